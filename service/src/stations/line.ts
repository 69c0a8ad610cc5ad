/** What the line rules need to know about one job standing in a station's line. */
export interface LineJob {
  jobId: string;
  token: string;
  status: 'QUEUED' | 'CHECKED_IN' | 'PRINTING';
  /** Place taken when the job joined (or was sent to the end); lower came first. */
  lineSeq: number;
  calledAt: number | null;
  sheets: number;
  sheetsDone: number;
}

export interface LineEntry {
  token: string;
  label: string;
  you: boolean;
}

/** How long before the station frees up the next student is called, so they can walk over. */
export const CALL_LEAD_SECONDS = 60;

const stageRank = { PRINTING: 0, CHECKED_IN: 1, QUEUED: 2 } as const;

/**
 * The order the station serves: the job printing, then students who are there (in line order),
 * then those still on their way (in line order). First come, first served within each group.
 */
export function orderLine(jobs: readonly LineJob[]): LineJob[] {
  return [...jobs].sort(
    (a, b) => stageRank[a.status] - stageRank[b.status] || a.lineSeq - b.lineSeq,
  );
}

/** 1-based place, the printing job counting first; null when the job is not in the line. */
export function positionOf(ordered: readonly LineJob[], jobId: string): number | null {
  const index = ordered.findIndex((job) => job.jobId === jobId);
  return index < 0 ? null : index + 1;
}

function sheetsLeft(job: LineJob): number {
  return Math.max(0, job.sheets - job.sheetsDone);
}

/** Seconds until the job's own printing starts, from the sheets still ahead of it. */
export function etaSeconds(
  ordered: readonly LineJob[],
  jobId: string,
  secondsPerSheet: number,
): number {
  const index = ordered.findIndex((job) => job.jobId === jobId);
  if (index < 0) return 0;
  const ahead = ordered.slice(0, index).reduce((sum, job) => sum + sheetsLeft(job), 0);
  return ahead * secondsPerSheet;
}

function label(job: LineJob): string {
  if (job.status === 'PRINTING') return 'Printing now';
  if (job.status === 'CHECKED_IN') return 'Checked in';
  return job.calledAt === null ? 'Waiting' : 'Called';
}

export function lineEntry(job: LineJob, you: boolean): LineEntry {
  return { token: job.token, label: label(job), you };
}

/** The printing job and the jobs around the student: two ahead and one behind. Tokens only. */
export function lineAround(ordered: readonly LineJob[], jobId: string): LineEntry[] {
  const printing = ordered[0]?.status === 'PRINTING' ? ordered[0] : null;
  const rest = printing ? ordered.slice(1) : [...ordered];
  const index = rest.findIndex((job) => job.jobId === jobId);
  const around = index < 0 ? rest.slice(0, 2) : rest.slice(Math.max(0, index - 2), index + 2);
  return [...(printing ? [printing] : []), ...around].map((job) =>
    lineEntry(job, job.jobId === jobId),
  );
}

/** The checked-in job that should start printing now, if the station is free. */
export function nextToPrint(ordered: readonly LineJob[]): LineJob | null {
  if (ordered.some((job) => job.status === 'PRINTING')) return null;
  return ordered.find((job) => job.status === 'CHECKED_IN') ?? null;
}

/**
 * The queued job to call now: the first one not yet called, once the station is free or will be
 * within the call lead. Only one call runs at a time, so the line is not emptied by a single tick.
 */
export function nextToCall(ordered: readonly LineJob[], secondsPerSheet: number): LineJob | null {
  const queued = ordered.filter((job) => job.status === 'QUEUED');
  if (queued.some((job) => job.calledAt !== null)) return null;
  const workAhead = ordered
    .filter((job) => job.status !== 'QUEUED')
    .reduce((sum, job) => sum + sheetsLeft(job), 0);
  if (workAhead * secondsPerSheet > CALL_LEAD_SECONDS) return null;
  return queued[0] ?? null;
}
