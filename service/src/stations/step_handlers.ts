import { openFaultAlert } from '../alerts/faults.js';
import type { Db } from '../db/database.js';
import { forgetDocument } from '../documents/removal.js';
import { clearCalls, updateJob } from '../jobs/job_records.js';
import { moveJob } from '../jobs/moves.js';
import { recordAlerts } from '../push/alert_store.js';
import { missOutcome } from './calls.js';
import { DOCUMENT_UNREADABLE, PRINT_FILE_FAILED, STOPPED_BY_STUDENT, endJob } from './endings.js';
import type { PreparedFile, PrinterCall } from './printer_calls.js';
import type { StationAction } from './station_step.js';
import { takeSeq, type StationRecord } from './store.js';

/** What a handler works in: the transaction that holds the student's wallet and the station. */
export interface Step {
  trx: Db;
  station: StationRecord;
  now: number;
  /** The job's print file for a start, laid out before the transaction; null if it cannot be. */
  prepared: PreparedFile | null;
  /** The start's stored document was not found at all (lost, or kept on another host's disk). */
  unreadable: boolean;
}

export interface Handled {
  /** The printer call to make once the transaction has committed. */
  call?: PrinterCall;
  /** A stored file to remove once the transaction has committed. */
  removeKey?: string | null;
}

type Handler<K extends StationAction['kind']> = (
  step: Step,
  action: Extract<StationAction, { kind: K }>,
) => Promise<Handled>;

const progress: Handler<'progress'> = async ({ trx, now }, { job, printed }) => {
  await updateJob(trx, job.id, {
    progress_page: printed,
    progress_total: job.sheets,
    updated_at: now,
  });
  return {};
};

const stop: Handler<'stop'> = async ({ trx, station }, { job }) => {
  await trx
    .updateTable('station_controls')
    .set({ stop_sent_for: job.id })
    .where('station_id', '=', station.id)
    .execute();
  return { call: { kind: 'stop', jobId: job.id } };
};

const complete: Handler<'complete'> = async ({ trx, station, now }, { job }) => {
  const ending = {
    status: 'COMPLETED',
    printed: job.sheets,
    reason: null,
    pending: false,
  } as const;
  await endJob(trx, job, { ...ending, stationId: station.id, now });
  // Owed with the ending itself, so no crash between the two can lose or invent it.
  await recordAlerts(trx, [{ userId: job.user_id, jobId: job.id, kind: 'done', round: 0 }], now);
  const removeKey =
    job.auto_delete === 1 && job.document_id ? await forgetDocument(trx, job.document_id) : null;
  return { call: { kind: 'reset' }, removeKey };
};

const stopped: Handler<'stopped'> = async ({ trx, station, now }, { job, printed }) => {
  await endJob(trx, job, {
    status: 'CANCELLED',
    printed,
    reason: STOPPED_BY_STUDENT,
    pending: false,
    stationId: station.id,
    now,
  });
  return { call: { kind: 'reset' } };
};

/** The printer's fault takes the station offline until an operator clears it. */
const fault: Handler<'fault'> = async ({ trx, station, now }, { job, reason, printed }) => {
  if (job) {
    await endJob(trx, job, {
      status: 'JAM_REFUNDED',
      printed: printed ?? job.progress_page,
      reason,
      // Nobody knows what came out: the refund waits for an operator's count.
      pending: printed === null,
      stationId: station.id,
      now,
    });
  }
  await trx.updateTable('stations').set({ online: 0 }).where('id', '=', station.id).execute();
  await trx
    .updateTable('station_controls')
    .set({ fault_reason: reason })
    .where('station_id', '=', station.id)
    .execute();
  // Nobody is sent to a broken station; the line keeps its order and nobody misses a turn.
  await clearCalls(trx, station.id, now);
  await openFaultAlert(trx, station, reason, now);
  return {};
};

const start: Handler<'start'> = async ({ trx, station, now, prepared, unreadable }, { job }) => {
  if (prepared?.jobId !== job.id) {
    // Nothing came out. A document that cannot be made into a print file is refunded at once;
    // one that cannot be found at all waits for an operator, who can tell a lost file from a
    // misconfiguration.
    await endJob(trx, job, {
      status: 'JAM_REFUNDED',
      printed: 0,
      reason: unreadable ? DOCUMENT_UNREADABLE : PRINT_FILE_FAILED,
      pending: unreadable,
      stationId: station.id,
      now,
    });
    return {};
  }
  await moveJob(trx, job, { to: 'PRINTING' }, now);
  return { call: { kind: 'send', jobId: job.id } };
};

/** A call that ran out: back of the line the first time, out of it the second. */
const miss: Handler<'miss'> = async ({ trx, station, now }, { job }) => {
  const outcome = missOutcome(job.missed);
  if (outcome.to === 'vault') {
    await trx.deleteFrom('line_places').where('job_id', '=', job.id).execute();
    await moveJob(trx, job, { to: 'VAULT_READY', missed: outcome.missed }, now);
    return {};
  }
  const seq = await takeSeq(trx, station);
  await trx.updateTable('line_places').set({ seq }).where('job_id', '=', job.id).execute();
  await updateJob(trx, job.id, { missed: outcome.missed, called_at: null, updated_at: now });
  return {};
};

const call: Handler<'call'> = async ({ trx, now }, { job }) => {
  await updateJob(trx, job.id, { called_at: now, updated_at: now });
  return {};
};

/** Applies the station's next change in the step's transaction. */
export function handle(step: Step, action: StationAction): Promise<Handled> {
  switch (action.kind) {
    case 'progress':
      return progress(step, action);
    case 'stop':
      return stop(step, action);
    case 'complete':
      return complete(step, action);
    case 'stopped':
      return stopped(step, action);
    case 'fault':
      return fault(step, action);
    case 'start':
      return start(step, action);
    case 'miss':
      return miss(step, action);
    case 'call':
      return call(step, action);
  }
}
