import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { JobRow } from '../jobs/job_view.js';
import { moveJob } from '../jobs/moves.js';
import type { JobStatus } from '../jobs/tables.js';

export const STOPPED_BY_STUDENT = 'stopped by the student';
/** The document could not be made into a print file within the limits: not a printer fault. */
export const PRINT_FILE_FAILED = 'print-file-failed';
/** The stored document was not found on this host (lost, or misconfigured storage). */
export const DOCUMENT_UNREADABLE = 'document-unreadable';

export interface Ending {
  status: Extract<JobStatus, 'COMPLETED' | 'JAM_REFUNDED' | 'CANCELLED'>;
  /** Sheets of the job that came out (the last known count when the printer cannot tell). */
  printed: number;
  /** Why the print stopped; an incident is recorded whenever there is one. */
  reason: string | null;
  /** The printer could not say what came out: the refund waits for an operator. */
  pending: boolean;
  stationId: string | null;
  now: number;
}

/**
 * Ends a job in the caller's transaction: out of the line, its status final, and the sheets that did
 * not come out refunded at once (or, when nobody knows how many came out, held in a pending incident).
 */
export async function endJob(trx: Db, job: JobRow, ending: Ending): Promise<void> {
  const { status, printed, reason, pending, now } = ending;
  await trx.deleteFrom('line_places').where('job_id', '=', job.id).execute();
  const { refundPaise } = await moveJob(
    trx,
    job,
    status === 'COMPLETED' ? { to: status } : { to: status, printed, held: pending },
    now,
  );
  if (reason === null) return;
  await trx
    .insertInto('incidents')
    .values({
      id: randomUUID(),
      job_id: job.id,
      user_id: job.user_id,
      station_id: ending.stationId ?? job.station_id ?? '',
      status: pending ? 'pending' : 'refunded',
      sheets_printed: printed,
      sheets_total: job.sheets,
      suggested_refund_paise: refundPaise,
      refunded_paise: pending ? 0 : refundPaise,
      reason,
      admin_note: '',
      created_at: now,
      resolved_at: pending ? null : now,
    })
    .execute();
}

/** A job that never started printing ends "CANCELLED" with everything paid given back. */
export async function refundInFull(trx: Db, job: JobRow, stationId: string | null, now: number) {
  await endJob(trx, job, {
    status: 'CANCELLED',
    printed: 0,
    reason: null,
    pending: false,
    stationId,
    now,
  });
}
