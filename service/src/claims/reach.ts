import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { reaches, type Operator } from '../operators/access.js';

/**
 * The claim's student and hub (that of the station which printed the job), when the operator
 * reaches it; another hub's claim is refused exactly as one that does not exist.
 */
export async function claimInReach(
  db: Db,
  operator: Operator,
  claimId: string,
): Promise<{ user_id: string; hub_id: string | null; photo_key: string | null }> {
  const found = await db
    .selectFrom('claims')
    .innerJoin('jobs', 'jobs.id', 'claims.job_id')
    .leftJoin('stations', 'stations.id', 'jobs.station_id')
    .select(['claims.user_id', 'claims.photo_key', 'stations.hub_id'])
    .where('claims.id', '=', claimId)
    .executeTakeFirst();
  if (!found || !reaches(operator, found.hub_id)) throw new Refusal('claim_not_found');
  return found;
}
