import { bulkLine, hoursOf, pagesFor, rupees, type Hub, type SheetRates } from '../../models';
import type { Station } from '../../session/records';
import { listed } from '../scanner/scope';

// The help desk's common questions and the search over them. A signed-in student reads their own
// hub's stations, hours and prices; the walk-through reads the sample hostel's.

export interface Question {
  question: string;
  answer: string;
  tip?: string;
}

/** Where the walk-through's stations are and when they work. */
const SAMPLE_WHERE = {
  answer:
    'Quirefold stations are on the Ground Floor Lobby (Station B-1) and the 1st Floor Study Room (Station B-2) of Senior Boys B-Block.',
  tip: 'Both stations work 24×7.',
};

/** Where the student's hub has its stations, and their hours. */
function whereAt(hub: Hub | null, stations: readonly Station[]): { answer: string; tip: string } {
  if (hub === null) return SAMPLE_WHERE;
  const places = stations.map((s) => `the ${s.location} (${s.name})`);
  return {
    answer:
      places.length === 0
        ? `Quirefold stations are at ${hub.name}.`
        : `Quirefold stations are on ${listed(places)} of ${hub.name}.`,
    tip: `The stations are open ${hoursOf(hub)}.`,
  };
}

/** The questions with the hub's stations, hours and prices; without a hub, the walk-through's. */
export function questions(
  rates: SheetRates,
  hub: Hub | null,
  stations: readonly Station[],
): readonly Question[] {
  const page = rupees(rates.bw);
  const where = whereAt(hub, stations);
  return [
    { question: 'Where is the printer?', ...where },
    {
      question: 'What files can I print?',
      answer: 'PDFs only, up to 25 MB and 200 pages. Export Word or PowerPoint files as PDF first.',
      tip: "Tip: save as A4 PDF so the margins don't shift.",
    },
    {
      question: 'What if my print fails?',
      answer: `If the printer jams or errors, the station reports it and the pages that didn't print are refunded to your wallet automatically (${page} per page). You can also tap "Print didn't come out?" on the job.`,
    },
    {
      question: 'Can someone else take my pages?',
      answer:
        'No. Your job prints only after you scan the station, and prints over 10 sheets come with a cover slip on top showing your token (e.g. B1-023), name and room.',
    },
    {
      question: "What if I'm not there when my turn comes?",
      answer:
        'You get 3 minutes to scan the station. If you miss it, you move to the end of the line with the same token, and the students who are there print first.',
      tip: 'Miss a second time and the job goes back to Ready to Print. Your money stays safe; jobs not printed within 24 hours are refunded.',
    },
    {
      question: 'How do I pay?',
      answer: `By UPI (Google Pay, PhonePe, Paytm) or from your Quirefold wallet, at ${page} a page. Top up ₹200 and get ₹220. ${bulkLine(rates)}.`,
      // The ₹220 a ₹200 top-up brings, counted in pages.
      tip: `Top up ₹200 = ${pagesFor(220, rates)} pages (₹220 at ${page}/page)`,
    },
    {
      question: 'Is colour printing available?',
      answer: `Not yet. Stations print black and white, single-sided. Colour comes after the pilot at ${rupees(rates.color)} a page.`,
    },
  ];
}

/** The questions matching the search, by index; question and answer are searched, tips are not. */
export function visible(entries: readonly Question[], query: string): number[] {
  const wanted = query.toLowerCase();
  return entries.flatMap((entry, index) =>
    `${entry.question} ${entry.answer}`.toLowerCase().includes(wanted) ? [index] : [],
  );
}
