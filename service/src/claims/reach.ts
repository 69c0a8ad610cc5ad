import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { reaches, type Operator } from '../operators/access.js';

/** Claims with their job and the station that printed it, whose hub the claim belongs to. */
export const claimsWithStation = (db: Db) =>
  db
    .selectFrom('claims')
    .innerJoin('jobs', 'jobs.id', 'claims.job_id')
    .leftJoin('stations', 'stations.id', 'jobs.station_id');

/**
 * The claim's student and hub (that of the station which printed the job), when the operator
 * reaches it; another hub's claim is refused exactly as one that does not exist.
 */
export async function claimInReach(
  db: Db,
  operator: Operator,
  claimId: string,
): Promise<{ user_id: string; hub_id: string | null; photo_key: string | null }> {
  const found = await claimsWithStation(db)
    .select(['claims.user_id', 'claims.photo_key', 'stations.hub_id'])
    .where('claims.id', '=', claimId)
    .executeTakeFirst();
  if (!found || !reaches(operator, found.hub_id)) throw new Refusal('claim_not_found');
  return found;
}
