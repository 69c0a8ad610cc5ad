import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { forgetDocument, removeStoredFile } from '../documents/removal.js';
import { lockWallet } from '../wallet/ledger.js';
import { missOutcome } from './calls.js';
import type { StationsContext } from './context.js';
import { PRINT_FILE_FAILED, STOPPED_BY_STUDENT, endJob } from './endings.js';
import { expireOldJobs } from './expiry.js';
import type { BuiltPrintFile } from './print_file.js';
import { decideStep, sameAction, type StationAction } from './station_step.js';
import {
  isPostgres,
  lineJobs,
  lockStation,
  readStation,
  stationIds,
  takeSeq,
  type StationRecord,
} from './store.js';

/**
 * The advisory lock of the driver: one per database schema, so that deployments (and test runs)
 * sharing a server in separate schemas do not wait for each other. Only its holder drives.
 */
export const DRIVER_LOCK = sql`7406113, hashtext(current_schema())`;
/** A station needs only a handful of changes per moment; more means something keeps flapping. */
const MAX_STEPS_PER_STATION = 50;

async function decide(ctx: StationsContext, db: Db, station: StationRecord) {
  const report = await ctx.printers.printerFor(db, station).report();
  const jobs = await lineJobs(db, station.id);
  return decideStep(station, jobs, report, ctx.clock.now(), ctx.settings);
}

async function offline(trx: Db, station: StationRecord, reason: string, now: number) {
  await trx.updateTable('stations').set({ online: 0 }).where('id', '=', station.id).execute();
  await trx
    .updateTable('station_controls')
    .set({ fault_reason: reason })
    .where('station_id', '=', station.id)
    .execute();
  // Nobody is sent to a broken station; the line keeps its order and nobody misses a turn.
  await trx
    .updateTable('jobs')
    .set({ called_at: null, updated_at: now })
    .where('station_id', '=', station.id)
    .where('status', '=', 'QUEUED')
    .where('called_at', 'is not', null)
    .execute();
}

type Applied = { removeKey: string | null };

async function apply(
  ctx: StationsContext,
  trx: Db,
  station: StationRecord,
  action: StationAction,
  file: BuiltPrintFile | null,
): Promise<Applied> {
  const now = ctx.clock.now();
  const printer = ctx.printers.printerFor(trx, station);
  const jobUpdate = (id: string) => trx.updateTable('jobs').where('id', '=', id);
  const base = { stationId: station.id, now };
  switch (action.kind) {
    case 'progress':
      await jobUpdate(action.job.id)
        .set({ progress_page: action.printed, progress_total: action.job.sheets, updated_at: now })
        .execute();
      return { removeKey: null };
    case 'stop':
      await printer.stopAfterCurrentSheet();
      await trx
        .updateTable('station_controls')
        .set({ stop_sent_for: action.job.id })
        .where('station_id', '=', station.id)
        .execute();
      return { removeKey: null };
    case 'complete': {
      await printer.reset();
      await endJob(trx, action.job, {
        ...base,
        status: 'COMPLETED',
        printed: action.job.sheets,
        reason: null,
        pending: false,
      });
      const removeKey =
        action.job.auto_delete === 1 && action.job.document_id
          ? await forgetDocument(trx, action.job.document_id)
          : null;
      return { removeKey };
    }
    case 'stopped':
      await printer.reset();
      await endJob(trx, action.job, {
        ...base,
        status: 'CANCELLED',
        printed: action.printed,
        reason: STOPPED_BY_STUDENT,
        pending: false,
      });
      return { removeKey: null };
    case 'fault':
      if (action.job) {
        const known = action.printed !== null;
        await endJob(trx, action.job, {
          ...base,
          status: 'JAM_REFUNDED',
          printed: action.printed ?? action.job.progress_page,
          reason: action.reason,
          pending: !known,
        });
      }
      await offline(trx, station, action.reason, now);
      return { removeKey: null };
    case 'start':
      if (!file) {
        // The document cannot be made into a print file: nothing came out, all is refunded.
        await endJob(trx, action.job, {
          ...base,
          status: 'JAM_REFUNDED',
          printed: 0,
          reason: PRINT_FILE_FAILED,
          pending: false,
        });
        return { removeKey: null };
      }
      await printer.send({
        jobId: action.job.id,
        pdf: file.pdf,
        sheets: file.sheets + file.coverSheets,
        color: action.job.color_mode === 'color',
      });
      await jobUpdate(action.job.id)
        .set({
          status: 'PRINTING',
          called_at: null,
          progress_page: 0,
          progress_total: action.job.sheets,
          updated_at: now,
        })
        .execute();
      return { removeKey: null };
    case 'miss': {
      const outcome = missOutcome(action.job.missed);
      if (outcome.to === 'end') {
        const seq = await takeSeq(trx, station);
        await trx
          .updateTable('line_places')
          .set({ seq })
          .where('job_id', '=', action.job.id)
          .execute();
        await jobUpdate(action.job.id)
          .set({ missed: outcome.missed, called_at: null, updated_at: now })
          .execute();
      } else {
        await trx.deleteFrom('line_places').where('job_id', '=', action.job.id).execute();
        await jobUpdate(action.job.id)
          .set({ status: 'VAULT_READY', missed: outcome.missed, called_at: null, updated_at: now })
          .execute();
      }
      return { removeKey: null };
    }
    case 'call':
      await jobUpdate(action.job.id).set({ called_at: now, updated_at: now }).execute();
      return { removeKey: null };
  }
}

/**
 * Makes the next change the station needs, as one transaction that first takes the wallet of the
 * student concerned and then the station. Gives false when the station needs nothing now.
 */
async function stepStation(ctx: StationsContext, stationId: string): Promise<boolean> {
  const peekStation = await readStation(ctx.db, stationId);
  if (!peekStation) return false;
  const planned = await decide(ctx, ctx.db, peekStation);
  if (!planned) return false;
  // A job starts only once its print file is ready (or known impossible); it is built elsewhere.
  const preparation = planned.kind === 'start' ? await ctx.printFiles.prepare(planned.job) : null;
  if (preparation?.state === 'pending') return false;
  const file = preparation?.state === 'ready' ? preparation.file : null;
  const applied = await ctx.db.transaction().execute(async (trx) => {
    if (planned.job) await lockWallet(trx, planned.job.user_id);
    const station = await lockStation(trx, stationId);
    if (!station) return null;
    const action = await decide(ctx, trx, station);
    if (!sameAction(action, planned)) return null;
    return apply(ctx, trx, station, action!, file);
  });
  if (applied) await removeStoredFile(ctx.storage, applied.removeKey);
  // Once started (or ended), the job needs its print file no more.
  if (applied && planned.kind === 'start') await ctx.printFiles.forget(planned.job.id);
  return true;
}

/** Brings one station up to date with its printer, its calls and its line. */
export async function advanceStation(ctx: StationsContext, stationId: string): Promise<void> {
  for (let step = 0; step < MAX_STEPS_PER_STATION; step++) {
    if (!(await stepStation(ctx, stationId))) return;
  }
}

async function driveAll(ctx: StationsContext): Promise<void> {
  await expireOldJobs(ctx);
  const failures: unknown[] = [];
  // One station in trouble must not hold up the others.
  for (const stationId of await stationIds(ctx.db)) {
    await advanceStation(ctx, stationId).catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw new AggregateError(failures, 'some stations could not advance');
}

/**
 * One pass over every station. On PostgreSQL the pass runs only in the process that holds the
 * driver lock, so several service processes never drive the same printer twice.
 */
export async function driveOnce(ctx: StationsContext): Promise<boolean> {
  if (!isPostgres(ctx.db)) {
    await driveAll(ctx);
    return true;
  }
  return ctx.db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_lock(${DRIVER_LOCK}) as locked`.execute(connection);
    if (!rows[0]?.locked) return false;
    try {
      await driveAll({ ...ctx, db: connection });
      return true;
    } finally {
      await sql`select pg_advisory_unlock(${DRIVER_LOCK})`.execute(connection);
    }
  });
}

/** Drives the stations every `everyMs` until stopped; a failed pass is logged and the next one runs. */
export function startDriver(
  ctx: StationsContext,
  everyMs: number,
  onError: (error: unknown) => void,
) {
  let running: Promise<void> | null = null;
  // A pass that overruns the interval is not stacked: the next tick simply finds it still busy.
  const timer = setInterval(() => {
    if (running) return;
    running = driveOnce(ctx)
      .then(() => undefined, onError)
      .finally(() => {
        running = null;
      });
  }, everyMs);
  return async () => {
    clearInterval(timer);
    await running;
  };
}
