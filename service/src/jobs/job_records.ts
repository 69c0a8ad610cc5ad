import { randomBytes } from 'node:crypto';
import { sql, type Updateable } from 'kysely';
import { isPostgres, type Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { lockWallet } from '../wallet/ledger.js';
import type { JobRow } from './job_view.js';
import type { SheetPrices } from '../hubs/prices.js';
import { hubOfUser, pricesOf } from '../hubs/store.js';
import { priceOf } from './pricing.js';
import { defaultSettings, type PrintSettings } from './settings.js';
import { UNFINISHED_STATUSES, type JobsTable } from './tables.js';

export function newJobId(): string {
  return `QFD-${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** The job's price at the hub's prices and the columns that hold its settings. */
export function settingsColumns(settings: PrintSettings, prices: SheetPrices) {
  const price = priceOf(
    {
      pages: settings.pageCount,
      copies: settings.copies,
      nUp: settings.nUp,
      color: settings.color,
    },
    prices,
  );
  return {
    page_range: settings.pageRange,
    page_count: settings.pageCount,
    copies: settings.copies,
    n_up: settings.nUp,
    orientation: settings.orientation,
    color_mode: settings.color ? 'color' : 'bw',
    auto_delete: settings.autoDelete ? 1 : 0,
    sheets: price.sheets,
    total_cost_paise: price.totalPaise,
    sheet_rate_paise: settings.color ? prices.colorPaise : prices.bwPaise,
  };
}

/**
 * Runs `change` on the student's own job in one transaction that holds their wallet, so that
 * nothing else moves their money or their jobs meanwhile.
 */
export function changeOwnJob<T>(
  db: Db,
  userId: string,
  jobId: string,
  change: (trx: Db, job: JobRow) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);
    return change(trx, await ownJob(trx, userId, jobId));
  });
}

/** A job of this student; a stranger's job is answered exactly like a missing one. */
export async function ownJob(db: Db, userId: string, jobId: string): Promise<JobRow> {
  const job = await db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', jobId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!job) throw new Refusal('job_not_found');
  return job;
}

/** Columns that change without a change of status (`moveJob` changes the status). */
export type JobColumns = Omit<Updateable<JobsTable>, 'id' | 'user_id' | 'status'>;

/** Writes `values` to the job and gives the row as stored. */
export function updateJob(trx: Db, jobId: string, values: JobColumns): Promise<JobRow> {
  return trx
    .updateTable('jobs')
    .set(values)
    .where('id', '=', jobId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Reads the job and, on PostgreSQL, holds its row until the transaction ends. */
export async function lockJob(trx: Db, jobId: string): Promise<JobRow | undefined> {
  return trx
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', jobId)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirst();
}

/** Takes back the calls of the jobs waiting in a station's line (the station must be locked). */
export async function clearCalls(trx: Db, stationId: string, now: number): Promise<void> {
  await trx
    .updateTable('jobs')
    .set({ called_at: null, updated_at: now })
    .where('station_id', '=', stationId)
    .where('status', '=', 'QUEUED')
    .where('called_at', 'is not', null)
    .execute();
}

export function isPaid(job: Pick<JobRow, 'amount_paid_paise'>): boolean {
  return job.amount_paid_paise > 0;
}

/** The student's paid job that has not printed yet, if any. */
export async function unfinishedPaidJob(db: Db, userId: string): Promise<JobRow | undefined> {
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('amount_paid_paise', '>', 0)
    .where('status', 'in', UNFINISHED_STATUSES)
    .executeTakeFirst();
}

/** The student's most recent paid job, finished or not: the snapshot's current job. */
export async function currentJob(db: Db, userId: string): Promise<JobRow | undefined> {
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('amount_paid_paise', '>', 0)
    .orderBy('paid_at', 'desc')
    .orderBy('id')
    .limit(sql.lit(1))
    .executeTakeFirst();
}

export interface JobDocument {
  id: string;
  name: string;
  pages: number;
}

/** The student's own default for deleting documents after printing (on until they change it). */
async function autoDeleteDefault(db: Db, userId: string): Promise<boolean> {
  const profile = await db
    .selectFrom('profiles')
    .select('auto_delete')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return profile ? profile.auto_delete === 1 : true;
}

/** What the student pays per sheet: the prices of the hub serving their block. */
export async function pricesForUser(db: Db, userId: string): Promise<SheetPrices> {
  return pricesOf(await hubOfUser(db, userId));
}

/** A new unpaid job printing the whole document once, priced for those settings. */
export async function createUnpaidJob(
  trx: Db,
  userId: string,
  document: JobDocument,
  now: number,
): Promise<JobRow> {
  const settings = defaultSettings(document.pages, await autoDeleteDefault(trx, userId));
  return trx
    .insertInto('jobs')
    .values({
      id: newJobId(),
      user_id: userId,
      document_id: document.id,
      document_name: document.name,
      document_pages: document.pages,
      status: 'VAULT_READY',
      ...settingsColumns(settings, await pricesForUser(trx, userId)),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
