import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/**
 * What a job's refunds for sheets gave back so far: at its ending and for earlier claims.
 * (A settings change that lowered the price lowered the amount paid instead.)
 */
export async function refundedSoFar(db: Db, jobId: string) {
  const row = await db
    .selectFrom('ledger')
    .select([
      sql<number>`coalesce(sum(amount_paise), 0)`.as('paise'),
      sql<number>`coalesce(sum(sheets_unprinted), 0)`.as('sheets'),
    ])
    .where('job_id', '=', jobId)
    .where('kind', '=', 'refund')
    .where('sheets_unprinted', 'is not', null)
    .executeTakeFirstOrThrow();
  return { paise: Number(row.paise), sheets: Number(row.sheets) };
}
