import type { ClaimStatus, PastClaim, PastJob, PastStatus } from '../../session/history';

/** The outcome of a past job, as the screen colours it. */
export const S = { completed: 'completed', refunded: 'refunded', cancelled: 'cancelled' } as const;
export type S = (typeof S)[keyof typeof S];

/** The figures of a completed job's receipt slip. */
export interface Receipt {
  pages: string;
  rate: string;
  total: string;
}

/** How long ago a day group is, which the screen marks with the colour of its dot. */
export type DayAge = 'today' | 'yesterday' | 'earlier';

/** The day a line is listed under: its heading and how long ago that is. */
export interface DayGroup {
  label: string;
  age: DayAge;
}

/** One line of the history, as shown. */
export interface HistoryJob {
  group: DayGroup;
  name: string;
  detail: string;
  place: string;
  tag: string;
  time: string;
  action: string;
  token?: string;
  status: S;
  /** The service's job, for real lines; the samples have none. */
  jobId?: string;
  receipt?: Receipt;
}

const OUTCOME: Record<PastStatus, S> = {
  COMPLETED: S.completed,
  JAM_REFUNDED: S.refunded,
  CANCELLED: S.cancelled,
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const money = (rupees: number) => `₹${rupees.toFixed(2)}`;
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const dayMonth = (t: Date) => `${String(t.getDate()).padStart(2, '0')} ${MONTHS[t.getMonth()]}`;

/** Whole calendar days between two moments of the phone's local time. */
function daysBefore(t: Date, now: Date): number {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded: a day across a clock change is 23 or 25 hours long.
  return Math.round((midnight(now) - midnight(t)) / 86_400_000);
}

/** "Today · 02 Nov", "Yesterday · 01 Nov", "Earlier This Week", then the month. */
export function dayGroup(t: Date, now: Date): DayGroup {
  const days = daysBefore(t, now);
  if (days <= 0) return { label: `Today · ${dayMonth(t)}`, age: 'today' };
  if (days === 1) return { label: `Yesterday · ${dayMonth(t)}`, age: 'yesterday' };
  if (days < 7) return { label: 'Earlier This Week', age: 'earlier' };
  return { label: `${MONTHS[t.getMonth()]} ${t.getFullYear()}`, age: 'earlier' };
}

function daysAgo(t: Date, now: Date): string {
  const days = daysBefore(t, now);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${days} days ago`;
}

/** "02:18 AM": the collection time as the slips print it. */
export function slipTime(t: Date): string {
  const hours = t.getHours() % 12 === 0 ? 12 : t.getHours() % 12;
  const minutes = String(t.getMinutes()).padStart(2, '0');
  return `${String(hours).padStart(2, '0')}:${minutes} ${t.getHours() < 12 ? 'AM' : 'PM'}`;
}

const CLAIM_OUTCOME: Record<ClaimStatus, string> = {
  pending: 'in review',
  refunded: 'refunded',
  rejected: 'rejected',
};

/** The problem tags of a line: the print's own, then its claim's ticket and outcome. */
function tags(own: string, claim: PastClaim | null): string {
  const parts = [own, claim ? `Claim ${claim.ticket} ${CLAIM_OUTCOME[claim.status]}` : ''];
  return parts.filter((part) => part !== '').join(' · ');
}

/** What the operator wrote on rejecting the claim, after the rest of the detail. */
function withNote(detail: string, claim: PastClaim | null): string {
  return claim?.status === 'rejected' && claim.note !== '' ? `${detail} · ${claim.note}` : detail;
}

/** A finished print of the student as a line of the history. */
export function historyLine(job: PastJob, now: Date): HistoryJob {
  const line = outcomeLine(job, now);
  return { ...line, tag: tags(line.tag, job.claim), detail: withNote(line.detail, job.claim) };
}

function outcomeLine(job: PastJob, now: Date): HistoryJob {
  const status = OUTCOME[job.status];
  const pages = plural(job.pages * job.copies, 'page');
  const station = job.station ?? '';
  const base = { group: dayGroup(job.finishedAt, now), name: job.name, status, jobId: job.jobId };
  switch (status) {
    case S.completed:
      return {
        ...base,
        detail: `${pages} · Single-sided · ${money(job.paid)}${
          job.refunded > 0 ? ` · Refund +${money(job.refunded)} to wallet` : ''
        }`,
        place: station,
        tag: '',
        time: slipTime(job.finishedAt),
        action: 'View Done Receipt',
        token: job.token,
        receipt: {
          pages: plural(job.sheets, 'Sheet'),
          rate: `${job.color ? 'Colour' : 'Single-sided'} rate (@${money(job.rate)}/sheet)`,
          total: money(job.paid - job.refunded),
        },
      };
    case S.refunded:
      return {
        ...base,
        detail: `${job.sheetsPrinted} of ${plural(job.sheets, 'sheet')} printed · ${
          job.refunded > 0 ? `Refund +${money(job.refunded)} to wallet` : 'Refund being checked'
        }`,
        place: station,
        tag: 'Print stopped',
        time: slipTime(job.finishedAt),
        action: 'View Refund Details',
      };
    case S.cancelled:
      return {
        ...base,
        detail: `${pages} · Cancelled ${job.sheetsPrinted > 0 ? 'while' : 'before'} printing · ${money(job.refunded)} refunded`,
        place: daysAgo(job.finishedAt, now),
        tag: '',
        time: 'Cancelled',
        action: 'View Details',
      };
  }
}

/** Jobs with this outcome, whatever the filter. */
export function count(jobs: readonly HistoryJob[], status: S): number {
  return jobs.filter((job) => job.status === status).length;
}

/** The day groups of the jobs passing the filter, in order of first appearance. */
export function groups(
  jobs: readonly HistoryJob[],
  filter: S | null,
): Array<DayGroup & { jobs: HistoryJob[] }> {
  const kept = jobs.filter((job) => filter === null || job.status === filter);
  const labels = [...new Set(kept.map((job) => job.group.label))];
  return labels.map((label) => {
    const shown = kept.filter((job) => job.group.label === label);
    return { label, age: shown[0].group.age, jobs: shown };
  });
}
