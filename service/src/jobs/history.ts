import { sql } from 'kysely';
import { toSeconds } from '../clock.js';
import type { Db } from '../db/database.js';
import { rupeesOf } from '../wallet/money.js';
import { latestClaims } from '../claims/outcomes.js';
import type { JobStatus } from './tables.js';

/** The endings a history lists; a job in none of them is still the student's current print. */
export const FINISHED_STATUSES: readonly JobStatus[] = ['COMPLETED', 'JAM_REFUNDED', 'CANCELLED'];

export const HISTORY_PAGE = 20;

/** Where a page starts: after the last job of the page before, written `finishedAt.jobId`. */
export const CURSOR = /^(\d{1,15})\.([\w-]{1,100})$/;

function readCursor(cursor: string): { at: number; id: string } {
  const [, at, id] = CURSOR.exec(cursor) ?? ['', '0', ''];
  return { at: Number(at), id };
}

/**
 * The student's finished prints, newest first, `limit` at a time, each with what its receipt
 * shows and the newest claim the student filed on it. `before` is the `next` of the page before.
 */
export async function finishedJobs(db: Db, userId: string, before: string | null, limit: number) {
  let query = db
    .selectFrom('jobs')
    .leftJoin('stations', 'stations.id', 'jobs.station_id')
    .select([
      'jobs.id',
      'jobs.status',
      'jobs.token',
      'jobs.document_name',
      'jobs.page_count',
      'jobs.copies',
      'jobs.sheets',
      'jobs.color_mode',
      'jobs.amount_paid_paise',
      'jobs.sheet_rate_paise',
      'jobs.progress_page',
      'jobs.finished_at',
      'stations.name as station_name',
    ])
    .select((eb) =>
      eb
        .selectFrom('ledger')
        .select(sql<number>`coalesce(sum(ledger.amount_paise), 0)`.as('refunded'))
        .whereRef('ledger.job_id', '=', 'jobs.id')
        .where('ledger.kind', '=', 'refund')
        .where('ledger.sheets_unprinted', 'is not', null)
        .as('refunded_paise'),
    )
    .where('jobs.user_id', '=', userId)
    .where('jobs.status', 'in', FINISHED_STATUSES)
    .where('jobs.finished_at', 'is not', null);
  if (before !== null) {
    const { at, id } = readCursor(before);
    query = query.where((eb) =>
      eb.or([
        eb('jobs.finished_at', '<', at),
        eb.and([eb('jobs.finished_at', '=', at), eb('jobs.id', '<', id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('jobs.finished_at', 'desc')
    .orderBy('jobs.id', 'desc')
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  const claims = await latestClaims(
    db,
    page.map((row) => row.id),
  );
  return {
    jobs: page.map((row) => ({
      job_id: row.id,
      status: row.status,
      token: row.token,
      document_name: row.document_name,
      station_name: row.station_name,
      finished_at: toSeconds(row.finished_at ?? 0),
      pages: row.page_count,
      copies: row.copies,
      sheets: row.sheets,
      sheets_printed: Math.min(row.progress_page, row.sheets),
      color: row.color_mode === 'color',
      rate: rupeesOf(row.sheet_rate_paise),
      amount_paid: rupeesOf(row.amount_paid_paise),
      refunded: rupeesOf(Number(row.refunded_paise ?? 0)),
      claim: claims.get(row.id) ?? null,
    })),
    next: rows.length > limit && last ? `${last.finished_at}.${last.id}` : null,
  };
}
