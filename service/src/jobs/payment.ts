import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { InsufficientBalance, type LedgerEntry, addLedgerRow } from '../wallet/ledger.js';
import { rupeeText } from '../wallet/money.js';
import {
  changeOwnJob,
  isPaid,
  pricesForUser,
  settingsColumns,
  unfinishedPaidJob,
  updateJob,
} from './job_records.js';
import type { JobRow } from './job_view.js';
import { type SettingsBody, readSettings } from './settings.js';
import { hubStations, shortestLine } from '../hubs/hub_stations.js';
import { hubOfUser } from '../hubs/store.js';
import { nextToken } from '../hubs/tokens.js';

/** Writes a ledger row; a debit the balance cannot cover tells the student how much to add. */
export async function chargeWallet(trx: Db, entry: LedgerEntry, forWhat: string): Promise<void> {
  try {
    await addLedgerRow(trx, entry);
  } catch (error) {
    if (!(error instanceof InsufficientBalance)) throw error;
    throw new Refusal(
      'insufficient_balance',
      `Add ${rupeeText(error.shortPaise)} to your wallet to pay for ${forWhat}.`,
    );
  }
}

/**
 * The columns of the body's settings checked against the job's document, or the student is told
 * what to fix.
 */
export async function settingsColumnsFor(trx: Db, job: JobRow, body: SettingsBody) {
  const read = readSettings(body, job.document_pages);
  if ('error' in read) throw new Refusal('invalid_settings', read.error);
  return settingsColumns(read.settings, await pricesForUser(trx, job.user_id));
}

/**
 * The station the student will most likely join: the shortest serving line of their hub. The token
 * is handed out now, so the pass shows it; joining another station gives a token of that station.
 */
async function likelyStation(trx: Db, userId: string): Promise<string> {
  const stations = await hubStations(trx, (await hubOfUser(trx, userId)).id);
  return (shortestLine(stations) ?? stations[0]!).id;
}

/**
 * Pays an unpaid job from the wallet at the server's own price and gives it its token.
 * Paying a job that is already paid changes nothing and gives the job as it stands, so a
 * repeated tap or a retried request never charges twice.
 */
export async function payFromWallet(
  db: Db,
  clock: Clock,
  userId: string,
  jobId: string,
  body: SettingsBody,
): Promise<JobRow> {
  return changeOwnJob(db, userId, jobId, async (trx, job) => {
    if (isPaid(job)) return job;
    if (!job.document_id) throw new Refusal('file_deleted');
    if (await unfinishedPaidJob(trx, userId)) throw new Refusal('one_print_at_a_time');
    const columns = await settingsColumnsFor(trx, job, body);
    const now = clock.now();
    const token = await nextToken(trx, await likelyStation(trx, userId), now);
    await chargeWallet(
      trx,
      {
        userId,
        amountPaise: -columns.total_cost_paise,
        title: `Print ${token} · ${columns.sheets} ${columns.sheets === 1 ? 'sheet' : 'sheets'}`,
        at: now,
        kind: 'payment',
        jobId: job.id,
        sheets: columns.sheets,
      },
      'this print',
    );
    return updateJob(trx, job.id, {
      ...columns,
      amount_paid_paise: columns.total_cost_paise,
      token,
      paid_at: now,
      updated_at: now,
    });
  });
}
