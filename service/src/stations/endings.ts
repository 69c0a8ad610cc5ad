import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { JobRow } from '../jobs/job_view.js';
import type { JobStatus } from '../jobs/tables.js';
import { addLedgerRow } from '../wallet/ledger.js';
import { refundForUnprinted, refundTitle } from './refunds.js';

export const STOPPED_BY_STUDENT = 'stopped by the student';
/** The document could not be made into a print file within the limits: not a printer fault. */
export const PRINT_FILE_FAILED = 'print-file-failed';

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
  const refund =
    status === 'COMPLETED' ? 0 : refundForUnprinted(job.amount_paid_paise, job.sheets, printed);
  if (refund > 0 && !pending) {
    await addLedgerRow(trx, {
      userId: job.user_id,
      amountPaise: refund,
      title: refundTitle(job.sheets, printed),
      at: now,
    });
  }
  if (reason !== null) {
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
        suggested_refund_paise: refund,
        refunded_paise: pending ? 0 : refund,
        reason,
        admin_note: '',
        created_at: now,
        resolved_at: pending ? null : now,
      })
      .execute();
  }
  await trx
    .updateTable('jobs')
    .set({
      status,
      progress_page: printed,
      progress_total: job.sheets,
      called_at: null,
      finished_at: now,
      updated_at: now,
    })
    .where('id', '=', job.id)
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
