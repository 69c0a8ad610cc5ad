/*
 * Picks the single next change for a station from its record, the jobs in its line, the printer's
 * report and the time, without writing anything itself. A printing job is followed first; then
 * come a fault with no job printing, a start, a lapsed call and a new call. Each applied change
 * alters the state the next decision reads, so the order of the checks is the order of priority.
 */
import type { JobRow } from '../jobs/job_view.js';
import { callRanOut } from './calls.js';
import { nextToCall, nextToPrint, orderLine } from './line.js';
import { coverSheetsFor } from './print_file.js';
import type { FaultReason, PrinterReport } from './printer.js';
import { asLineJob, secondsPerSheet, type PlacedJob, type StationRecord } from './store.js';

/** The one change a station needs next; the driver applies one at a time, each in its own transaction. */
export type StationAction =
  | { kind: 'progress'; job: PlacedJob; printed: number }
  | { kind: 'stop'; job: PlacedJob }
  | { kind: 'complete'; job: PlacedJob }
  | { kind: 'stopped'; job: PlacedJob; printed: number }
  /** `printed` is null when the printer cannot tell how many sheets came out. */
  | { kind: 'fault'; job: PlacedJob | null; reason: FaultReason; printed: number | null }
  | { kind: 'start'; job: PlacedJob }
  | { kind: 'miss'; job: PlacedJob }
  | { kind: 'call'; job: PlacedJob };

/** Sheets of the job itself that came out, from the printer's count that includes the cover slip. */
export function jobSheetsOut(job: JobRow, physical: number): number {
  // Clamped to 0 while the cover is still coming out, and to the job's size at the top. With one
  // cover sheet and a 6-sheet job, a count of 4 gives 3.
  return Math.min(job.sheets, Math.max(0, physical - coverSheetsFor(job.sheets)));
}

function followPrint(
  station: StationRecord,
  job: PlacedJob,
  report: PrinterReport,
): StationAction | null {
  if (report.state === 'fault') {
    const printed = report.sheetsDone === null ? null : jobSheetsOut(job, report.sheetsDone);
    return { kind: 'fault', job, reason: report.reason, printed };
  }
  if (report.state === 'idle' || report.state === 'busy' || report.jobId !== job.id) {
    // The printer no longer knows the job: treat it like a lost connection.
    return { kind: 'fault', job, reason: 'connecting-to-device', printed: null };
  }
  const printed = jobSheetsOut(job, report.sheetsDone);
  if (report.state === 'finished') {
    return report.stopped ? { kind: 'stopped', job, printed } : { kind: 'complete', job };
  }
  // The stop handler records the job in stop_sent_for; without that check the stop would be chosen
  // again at each step and hide later progress.
  if (job.cancel_requested === 1 && station.stop_sent_for !== job.id) return { kind: 'stop', job };
  // An unchanged count gives null, which lets decideStep go on to missed and new calls while the
  // job prints.
  if (printed !== job.progress_page) return { kind: 'progress', job, printed };
  return null;
}

export function decideStep(
  station: StationRecord,
  jobs: readonly PlacedJob[],
  report: PrinterReport,
  now: number,
  settings: { graceSeconds: number; secondsPerSheet: number },
): StationAction | null {
  const printing = jobs.find((job) => job.status === 'PRINTING');
  const following = printing ? followPrint(station, printing, report) : null;
  if (following) return following;
  // Once the fault is recorded in fault_reason, the same report no longer yields an action.
  if (!printing && report.state === 'fault' && station.fault_reason === null) {
    return { kind: 'fault', job: null, reason: report.reason, printed: null };
  }
  const ready = station.online === 1 && station.fault_reason === null && report.state === 'idle';
  const byId = new Map(jobs.map((job) => [job.id, job]));
  const ordered = orderLine(jobs.map(asLineJob));
  const next = ready ? nextToPrint(ordered) : null;
  if (next) return { kind: 'start', job: byId.get(next.jobId)! };
  const lapsed = jobs.find(
    (job) =>
      job.status === 'QUEUED' &&
      job.called_at !== null &&
      callRanOut(job.called_at, now, settings.graceSeconds),
  );
  if (lapsed) return { kind: 'miss', job: lapsed };
  // Unlike a start, a call does not need an idle printer, so a student can be called while another
  // job prints.
  const online = station.online === 1 && station.fault_reason === null;
  const toCall = online
    ? nextToCall(ordered, secondsPerSheet(station, settings.secondsPerSheet))
    : null;
  return toCall ? { kind: 'call', job: byId.get(toCall.jobId)! } : null;
}

/**
 * Compares only kind and job: progress to 3 and to 4 sheets of one job count as the same, as do
 * faults with different reasons.
 */
export function sameAction(a: StationAction | null, b: StationAction | null): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && (a.job?.id ?? null) === (b.job?.id ?? null);
}
