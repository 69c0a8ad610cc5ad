import type { Db } from '../db/database.js';

/**
 * Whether a refund is still being checked, for one job or all of a student's: a claim of theirs,
 * or the station's own incident held for an operator.
 */
export async function refundsBeingChecked(db: Db, by: 'job_id' | 'user_id', id: string) {
  const claim = await db
    .selectFrom('claims')
    .select('id')
    .where(by, '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  const incident = await db
    .selectFrom('incidents')
    .select('id')
    .where(by, '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return { claim: claim !== undefined, incident: incident !== undefined };
}
