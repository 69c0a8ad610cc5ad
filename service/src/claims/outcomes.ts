import { sql } from 'kysely';
import { toSeconds } from '../clock.js';
import type { Db } from '../db/database.js';
import { rupeesOf } from '../wallet/money.js';

/** The newest claim on each of these jobs, as its student sees it. */
export async function latestClaims(db: Db, jobIds: readonly string[]) {
  if (jobIds.length === 0) return new Map<string, ReturnType<typeof outcome>>();
  const rows = await db
    .selectFrom('claims')
    .select(['job_id', 'ticket', 'status', 'refunded_paise', 'operator_note', 'created_at'])
    .where('job_id', 'in', jobIds)
    // The open claim is the newest; after it, the one decided last.
    .orderBy(sql`case when status = 'pending' then 0 else 1 end`)
    .orderBy('decided_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
  const latest = new Map<string, ReturnType<typeof outcome>>();
  for (const row of rows) if (!latest.has(row.job_id)) latest.set(row.job_id, outcome(row));
  return latest;
}

function outcome(row: {
  ticket: string;
  status: 'pending' | 'refunded' | 'rejected';
  refunded_paise: number;
  operator_note: string;
  created_at: number;
}) {
  return {
    ticket: row.ticket,
    status: row.status,
    refunded: rupeesOf(row.refunded_paise),
    operator_note: row.operator_note,
    filed_at: toSeconds(row.created_at),
  };
}
