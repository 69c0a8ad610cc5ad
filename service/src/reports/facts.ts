/*
 * Gathers the raw events that `dailyReport` later sorts into days and stations. `periodBounds`
 * gives a UTC window wider than the period, and `reportFacts` runs its queries against that
 * window, turning rows into facts in no overall time order. Facts from the margins are harmless,
 * because `dailyReport` skips a fact whose local day has no line.
 */
import type { Db } from '../db/database.js';
import { hubAmong } from '../hubs/store.js';
import type { ReportFact } from './daily.js';

/** Wide enough on both sides to hold every local day of the period in any time zone. */
const ZONE_MARGIN_MS = 15 * 3_600_000;

/**
 * `start` is inclusive and `end` exclusive. A one-day period gives 24 + 2 × 15 = 54 hours: from
 * 09:00 UTC the day before to 15:00 UTC the day after.
 */
export function periodBounds(from: string, to: string): { start: number; end: number } {
  return {
    start: Date.parse(`${from}T00:00:00Z`) - ZONE_MARGIN_MS,
    end: Date.parse(`${to}T00:00:00Z`) + 86_400_000 + ZONE_MARGIN_MS,
  };
}

/**
 * What the hub's report counts over the period: the payments and refunds of jobs at its stations,
 * the sheets of the jobs that ended there (less those refunded as not printed), its jams, and the
 * top-ups of the students it serves.
 */
export async function reportFacts(
  db: Db,
  hubId: string,
  stationIds: readonly string[],
  bounds: { start: number; end: number },
): Promise<ReportFact[]> {
  const facts: ReportFact[] = [];
  // Without stations these queries could find nothing, and some databases reject an empty `in`
  // list. Top-ups belong to no station, so they are still read below.
  if (stationIds.length > 0) {
    const money = await db
      .selectFrom('ledger')
      .innerJoin('jobs', 'jobs.id', 'ledger.job_id')
      .select(['ledger.kind', 'ledger.at', 'ledger.amount_paise', 'jobs.station_id'])
      .where('ledger.kind', 'in', ['payment', 'refund'])
      .where('jobs.station_id', 'in', stationIds)
      .where('ledger.at', '>=', bounds.start)
      .where('ledger.at', '<', bounds.end)
      .execute();
    for (const row of money) {
      // The report keeps payments and refunds in separate columns, so the ledger's sign is dropped
      // and `kind` alone tells them apart.
      const paise = Math.abs(Number(row.amount_paise));
      facts.push({
        kind: row.kind as 'payment' | 'refund',
        at: Number(row.at),
        stationId: row.station_id,
        paise,
      });
    }
    // Grouping by job folds several refunds into one row, so the job's sheets count once. The join
    // has no time limit: a refund made after the period still lowers the count on the day the job
    // finished.
    const ended = await db
      .selectFrom('jobs')
      .leftJoin('ledger', (join) =>
        join.onRef('ledger.job_id', '=', 'jobs.id').on('ledger.kind', '=', 'refund'),
      )
      .select(['jobs.id', 'jobs.station_id', 'jobs.sheets', 'jobs.finished_at'])
      .select((eb) =>
        eb.fn.coalesce(eb.fn.sum<number>('ledger.sheets_unprinted'), eb.lit(0)).as('unprinted'),
      )
      .where('jobs.station_id', 'in', stationIds)
      .where('jobs.amount_paid_paise', '>', 0)
      .where('jobs.finished_at', '>=', bounds.start)
      .where('jobs.finished_at', '<', bounds.end)
      .groupBy(['jobs.id', 'jobs.station_id', 'jobs.sheets', 'jobs.finished_at'])
      .execute();
    // A job of 10 sheets with refunds for 3 and 2 unprinted ones counts 10 - 5 = 5; a fully
    // refunded job adds no fact.
    for (const row of ended) {
      const sheets = row.sheets - Number(row.unprinted);
      if (sheets > 0) {
        facts.push({
          kind: 'printed',
          at: Number(row.finished_at),
          stationId: row.station_id!,
          sheets,
        });
      }
    }
    const jams = await db
      .selectFrom('alerts')
      .select(['station_id', 'opened_at'])
      .where('station_id', 'in', stationIds)
      .where('reason', '=', 'media-jam')
      .where('opened_at', '>=', bounds.start)
      .where('opened_at', '<', bounds.end)
      .execute();
    for (const row of jams)
      facts.push({ kind: 'jam', at: Number(row.opened_at), stationId: row.station_id });
  }
  const hubs = await db.selectFrom('hubs').selectAll().orderBy('id').execute();
  const topups = await db
    .selectFrom('ledger')
    .leftJoin('profiles', 'profiles.user_id', 'ledger.user_id')
    .select(['ledger.at', 'ledger.amount_paise', 'profiles.block'])
    .where('ledger.kind', '=', 'topup')
    .where('ledger.at', '>=', bounds.start)
    .where('ledger.at', '<', bounds.end)
    .execute();
  // A top-up row is matched to a hub through the block in the student's profile as it stands now,
  // so a changed block moves earlier top-ups to another hub's report.
  for (const row of topups) {
    if (hubAmong(hubs, row.block ?? '').id !== hubId) continue;
    facts.push({
      kind: 'topup',
      at: Number(row.at),
      stationId: null,
      paise: Number(row.amount_paise),
    });
  }
  return facts;
}
