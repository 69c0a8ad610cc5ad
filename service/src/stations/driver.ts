import { sql } from 'kysely';
import { isPostgres } from '../db/database.js';
import { removeStoredFile } from '../documents/removal.js';
import { recordLineAlerts } from '../push/alert_store.js';
import { lockWallet } from '../wallet/ledger.js';
import type { StationsContext } from './context.js';
import { leaseOwner, releaseLease, takeLease } from './driver_lease.js';
import { expireOldJobs } from './expiry.js';
import type { PrinterReport } from './printer.js';
import { dueCall, makeCall, markCall, type PreparedFile } from './printer_calls.js';
import { decideStep, sameAction, type StationAction } from './station_step.js';
import { handle } from './step_handlers.js';
import { lineJobs, lockStation, readStation, stationIds, type StationRecord } from './store.js';

/**
 * The advisory lock of the driver: one per database schema, so that deployments (and test runs)
 * sharing a server in separate schemas do not wait for each other. Only its holder drives, and so
 * only its holder talks to the printers.
 */
export const DRIVER_LOCK = sql`7406113, hashtext(current_schema())`;
/** A station needs only a handful of changes per moment; more means something keeps flapping. */
const MAX_STEPS_PER_STATION = 50;
/** A request waits this long at most for the driver to act on what it asked for. */
const NUDGE_WAIT_MS = 5_000;

/** Reads the printer and keeps what it said on the station, for every process to show. */
async function readPrinter(ctx: StationsContext, station: StationRecord): Promise<PrinterReport> {
  const report = await ctx.printers.printerFor(station).report();
  const text = JSON.stringify(report);
  if (text !== station.printer_report) {
    await ctx.db
      .updateTable('station_controls')
      .set({ printer_report: text })
      .where('station_id', '=', station.id)
      .execute();
  }
  return report;
}

/**
 * The print file a start needs: null when none can be made (the job then ends refunded, or held
 * for an operator when its document could not even be found), or 'pending' while its worker is
 * still building it, when the start waits for a later pass.
 */
async function prepareFile(
  ctx: StationsContext,
  action: StationAction,
): Promise<{ prepared: PreparedFile | null; unreadable: boolean } | 'pending'> {
  if (action.kind !== 'start') return { prepared: null, unreadable: false };
  const preparation = await ctx.printFiles.prepare(action.job);
  if (preparation.state === 'pending') return 'pending';
  if (preparation.state === 'ready') {
    return { prepared: { jobId: action.job.id, file: preparation.file }, unreadable: false };
  }
  return { prepared: null, unreadable: preparation.state === 'missing' };
}

/**
 * Decides the station's next change from the printer's report and commits it in one transaction
 * that first takes the wallet of the student concerned and then the station; the decision is made
 * again under those locks and dropped if it no longer holds. Gives what was done, or null.
 */
async function commitStep(ctx: StationsContext, station: StationRecord, report: PrinterReport) {
  const decide = async (db: typeof ctx.db, at: StationRecord) =>
    decideStep(at, await lineJobs(db, at.id), report, ctx.clock.now(), ctx.settings);
  const planned = await decide(ctx.db, station);
  if (!planned) return null;
  // Print files are built in a worker, ahead of the start and before any row is locked.
  const preparation = await prepareFile(ctx, planned);
  if (preparation === 'pending') return null;
  const { prepared, unreadable } = preparation;
  const handled = await ctx.db.transaction().execute(async (trx) => {
    if (planned.job) await lockWallet(trx, planned.job.user_id);
    const locked = await lockStation(trx, station.id);
    // A printer call marked meanwhile (an operator's reset) is made before anything is decided.
    if (!locked || dueCall(locked)) return {};
    const action = await decide(trx, locked);
    if (!sameAction(action, planned)) return {};
    const step = { trx, station: locked, now: ctx.clock.now(), prepared, unreadable };
    const done = await handle(step, action!);
    if (done.call) await markCall(trx, station.id, done.call);
    return done;
  });
  await removeStoredFile(ctx.storage, handled.removeKey ?? null);
  return { prepared };
}

/**
 * Brings one station up to date with its printer, its calls and its line. The printer is read once:
 * each change is decided from that report and committed, and a printer call (one still marked
 * from before, or the one a change needs) is made only after its commit and ends the station's
 * pass, for the printer has changed since it was read; the next pass reads it again.
 */
async function stepStation(ctx: StationsContext, stationId: string): Promise<void> {
  const first = await readStation(ctx.db, stationId);
  if (!first) return;
  const report = await readPrinter(ctx, first);
  let prepared: PreparedFile | null = null;
  for (let step = 0; step < MAX_STEPS_PER_STATION; step++) {
    const station = step === 0 ? first : await readStation(ctx.db, stationId);
    if (!station) return;
    const call = dueCall(station);
    if (call) {
      await makeCall(ctx, station, call, report, prepared);
      return;
    }
    const stepped = await commitStep(ctx, station, report);
    if (!stepped) return;
    prepared = stepped.prepared;
  }
}

/**
 * Steps the station, then records what its line now owes its students: lines also move on
 * requests (joins, cancels), which nudge the driver, so every change is looked at here.
 */
async function advanceStation(ctx: StationsContext, stationId: string): Promise<void> {
  await stepStation(ctx, stationId);
  await recordLineAlerts(ctx.db, stationId, ctx.clock.now());
}

/** Renews the driver's hold before each station; throws when it has been lost. */
type Hold = () => Promise<void>;

async function driveAll(ctx: StationsContext, hold: Hold): Promise<void> {
  await expireOldJobs(ctx);
  const failures: unknown[] = [];
  // One station in trouble must not hold up the others.
  for (const stationId of await stationIds(ctx.db)) {
    await hold();
    await advanceStation(ctx, stationId).catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw new AggregateError(failures, 'some stations could not advance');
}

/**
 * Runs `work` as the one process that drives; gives false when another driver does. On
 * PostgreSQL that is the holder of the driver's advisory lock, kept on one connection for the
 * whole of it; on SQLite the holder of the lease row, taken for the pass and given back after it.
 */
async function asOwner(
  ctx: StationsContext,
  owner: string,
  work: (ctx: StationsContext, hold: Hold) => Promise<void>,
): Promise<boolean> {
  if (!isPostgres(ctx.db)) {
    if (!(await takeLease(ctx.db, owner, ctx.clock.now()))) return false;
    const hold = async () => {
      if (!(await takeLease(ctx.db, owner, ctx.clock.now()))) {
        throw new Error('another driver took over the stations');
      }
    };
    try {
      await work(ctx, hold);
      return true;
    } finally {
      await releaseLease(ctx.db, owner);
    }
  }
  return ctx.db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_lock(${DRIVER_LOCK}) as locked`.execute(connection);
    if (!rows[0]?.locked) return false;
    try {
      // The lock is the connection's until it is given back: nothing to renew.
      await work({ ...ctx, db: connection }, async () => undefined);
      return true;
    } finally {
      await sql`select pg_advisory_unlock(${DRIVER_LOCK})`.execute(connection);
    }
  });
}

/**
 * The one thing in a process that advances stations and talks to printers. Passes run one after
 * another; requests and operators record what they want and `nudge` it, so that it acts at once
 * instead of on its next tick.
 */
export class StationDriver {
  private last: Promise<unknown> = Promise.resolve();
  /** This driver's name in the lease (SQLite). */
  private readonly owner = leaseOwner();

  constructor(
    readonly ctx: StationsContext,
    private readonly onError: (error: unknown) => void,
    /** Told after every pass, which may have changed lines and stations. */
    private readonly afterPass: () => void = () => undefined,
  ) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.last.then(work, work).finally(this.afterPass);
    this.last = run.catch(() => undefined);
    return run;
  }

  /**
   * One pass over every station; false when another process drives. This host's print files of
   * jobs that no longer need them are removed either way.
   */
  driveOnce(): Promise<boolean> {
    return this.inTurn(async () => {
      await this.ctx.printFiles.sweep();
      return asOwner(this.ctx, this.owner, driveAll);
    });
  }

  /**
   * Has the station brought up to date now, when this process drives, and waits for it (a while
   * at most). Never fails: a pass that fails is logged and the next one tries again.
   */
  async nudge(stationId: string): Promise<void> {
    const pass = this.inTurn(() =>
      asOwner(this.ctx, this.owner, (ctx) => advanceStation(ctx, stationId)),
    ).catch(this.onError);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise((resolve) => {
      timer = setTimeout(resolve, NUDGE_WAIT_MS);
    });
    await Promise.race([pass, waited]);
    clearTimeout(timer);
  }

  /** Drives the stations every `everyMs` until stopped; a failed pass is logged. */
  start(everyMs: number): () => Promise<void> {
    let running: Promise<void> | null = null;
    // A pass that overruns the interval is not stacked: the next tick simply finds it still busy.
    const timer = setInterval(() => {
      if (running) return;
      running = this.driveOnce()
        .then(() => undefined, this.onError)
        .finally(() => {
          running = null;
        });
    }, everyMs);
    return async () => {
      clearInterval(timer);
      await this.last;
    };
  }
}
