// The help desk's common questions, fixed texts, and the search over them.

export interface Question {
  question: string;
  answer: string;
  tip?: string;
}

export const QUESTIONS: readonly Question[] = [
  {
    question: 'Where is the printer?',
    answer:
      'Quirefold stations are on the Ground Floor Lobby (Station B-1) and the 1st Floor Study Room (Station B-2) of Senior Boys B-Block.',
    tip: 'Both stations work 24×7.',
  },
  {
    question: 'What files can I print?',
    answer: 'PDFs only, up to 25 MB and 200 pages. Export Word or PowerPoint files as PDF first.',
    tip: "Tip: save as A4 PDF so the margins don't shift.",
  },
  {
    question: 'What if my print fails?',
    answer:
      'If the printer jams or errors, the station reports it and the pages that didn\'t print are refunded to your wallet automatically (₹5 per page). You can also tap "Print didn\'t come out?" on the job.',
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
    answer:
      'By UPI (Google Pay, PhonePe, Paytm) or from your Quirefold wallet, at ₹5 a page. Top up ₹200 and get ₹220. 50+ pages get 10% off.',
    tip: 'Top up ₹200 = 44 pages (₹220 at ₹5/page)',
  },
  {
    question: 'Is colour printing available?',
    answer:
      'Not yet. Stations print black and white, single-sided. Colour comes after the pilot at ₹10 a page.',
  },
];

/** The questions matching the search, by index; question and answer are searched, tips are not. */
export function visible(query: string): number[] {
  const wanted = query.toLowerCase();
  return QUESTIONS.flatMap((entry, index) =>
    `${entry.question} ${entry.answer}`.toLowerCase().includes(wanted) ? [index] : [],
  );
}
