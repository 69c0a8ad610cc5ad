import type { Db } from '../db/database.js';
import { addLedgerRow } from '../wallet/ledger.js';
import type { JobRow } from './job_view.js';
import { refundForUnprinted, refundTitle, unprintedSheets } from './refunds.js';
import type { JobStatus } from './tables.js';

/**
 * Where a paid job may go from each status. Every status change of a job goes through `moveJob`,
 * which holds it to this table; the last three statuses are final.
 */
export const JOB_MOVES: Readonly<Record<JobStatus, readonly JobStatus[]>> = {
  VAULT_READY: ['QUEUED', 'CANCELLED'],
  QUEUED: ['VAULT_READY', 'CHECKED_IN', 'CANCELLED'],
  CHECKED_IN: ['PRINTING', 'CANCELLED', 'JAM_REFUNDED'],
  PRINTING: ['COMPLETED', 'CANCELLED', 'JAM_REFUNDED'],
  COMPLETED: [],
  JAM_REFUNDED: [],
  CANCELLED: [],
};

/** A status change and what comes with it. */
export type JobMove =
  /** Joins a station's line afresh: not called, no missed turn, no stop asked for. */
  | { to: 'QUEUED'; stationId: string }
  /** Out of the line, its money kept; `missed` is the count of turns it missed. */
  | { to: 'VAULT_READY'; missed: number }
  | { to: 'CHECKED_IN' }
  | { to: 'PRINTING' }
  | { to: 'COMPLETED' }
  /**
   * Ends with the sheets that did not come out given back: at once, or, when nobody can tell how
   * many came out (`held`), once an operator has counted them.
   */
  | { to: 'CANCELLED' | 'JAM_REFUNDED'; printed: number; held: boolean };

/** A move the table does not allow, or a job that changed since the caller read it: a bug. */
export class ForbiddenMove extends Error {}

export function canMove(from: JobStatus, to: JobStatus): boolean {
  return JOB_MOVES[from].includes(to);
}

function columnsOf(job: JobRow, move: JobMove, now: number) {
  const base = { status: move.to, called_at: null, updated_at: now };
  switch (move.to) {
    case 'QUEUED':
      return {
        ...base,
        station_id: move.stationId,
        missed: 0,
        cancel_requested: 0,
        progress_page: 0,
      };
    case 'VAULT_READY':
      return { ...base, missed: move.missed };
    case 'CHECKED_IN':
      return base;
    case 'PRINTING':
      return { ...base, progress_page: 0, progress_total: job.sheets };
    case 'COMPLETED':
      return { ...base, progress_page: job.sheets, progress_total: job.sheets, finished_at: now };
    case 'CANCELLED':
    case 'JAM_REFUNDED':
      return { ...base, progress_page: move.printed, progress_total: job.sheets, finished_at: now };
  }
}

type RefundedJob = Pick<JobRow, 'id' | 'user_id' | 'amount_paid_paise' | 'sheets'>;

/** Gives the student the share of the price of the sheets that did not come out; the amount given. */
async function refundUnprinted(trx: Db, job: RefundedJob, printed: number, now: number) {
  const refund = refundForUnprinted(job.amount_paid_paise, job.sheets, printed);
  if (refund > 0) {
    await addLedgerRow(trx, {
      userId: job.user_id,
      amountPaise: refund,
      title: refundTitle(job.sheets, printed),
      at: now,
      kind: 'refund',
      jobId: job.id,
      sheets: job.sheets,
      sheetsUnprinted: unprintedSheets(job.sheets, printed),
    });
  }
  return refund;
}

export interface Moved {
  job: JobRow;
  /** What the sheets that did not come out are worth; paid back unless the refund is held. */
  refundPaise: number;
}

/**
 * Moves a paid job to its next status in the caller's transaction, which holds the student's
 * wallet. `job` is the row as the caller read it; an ending refunds what did not print.
 */
export async function moveJob(trx: Db, job: JobRow, move: JobMove, now: number): Promise<Moved> {
  if (job.amount_paid_paise <= 0 || !canMove(job.status, move.to)) {
    throw new ForbiddenMove(`job ${job.id} cannot move from ${job.status} to ${move.to}`);
  }
  const moved = await trx
    .updateTable('jobs')
    .set(columnsOf(job, move, now))
    .where('id', '=', job.id)
    .where('status', '=', job.status)
    .returningAll()
    .executeTakeFirst();
  if (!moved) throw new ForbiddenMove(`job ${job.id} is no longer ${job.status}`);
  if (move.to !== 'CANCELLED' && move.to !== 'JAM_REFUNDED') return { job: moved, refundPaise: 0 };
  const refundPaise = move.held
    ? refundForUnprinted(job.amount_paid_paise, job.sheets, move.printed)
    : await refundUnprinted(trx, job, move.printed, now);
  return { job: moved, refundPaise };
}

/**
 * Pays out a refund that was held for an operator, for the sheets the operator counted; the job
 * keeps that count. Gives the amount paid back.
 */
export async function payHeldRefund(
  trx: Db,
  job: RefundedJob,
  printed: number,
  now: number,
): Promise<number> {
  const refund = await refundUnprinted(trx, job, printed, now);
  await trx
    .updateTable('jobs')
    .set({ progress_page: printed, updated_at: now })
    .where('id', '=', job.id)
    .execute();
  return refund;
}
