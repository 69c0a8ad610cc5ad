import { sql } from 'kysely';
import { claimsWithStation } from '../claims/reach.js';
import type { Db } from '../db/database.js';

/** The app promises a student an answer within 24 hours; operators hear of a claim at 20. */
export const CLAIM_ALERT_AFTER_MS = 20 * 60 * 60 * 1000;

/** Claims still pending 20 hours after they were filed, with their job and station. */
export const overdueClaims = (db: Db, now: number) =>
  claimsWithStation(db)
    .where('claims.status', '=', 'pending')
    .where('claims.created_at', '<=', now - CLAIM_ALERT_AFTER_MS);

/**
 * Opens an alert for every claim pending for 20 hours that has none yet. The claim's id is the
 * alert's key, so however many processes run this at once, each claim gets one.
 */
export async function openOverdueClaimAlerts(db: Db, now: number): Promise<void> {
  await db
    .insertInto('claim_alerts')
    .columns(['claim_id', 'hub_id', 'opened_at'])
    .expression(
      overdueClaims(db, now)
        // A literal, as PostgreSQL cannot type a bare parameter in a select list.
        .select(['claims.id', 'stations.hub_id', sql.lit(Math.trunc(now)).as('opened_at')])
        .where((w) =>
          w.not(
            w.exists(
              w
                .selectFrom('claim_alerts')
                .select('claim_alerts.claim_id')
                .whereRef('claim_alerts.claim_id', '=', 'claims.id'),
            ),
          ),
        ),
    )
    .onConflict((oc) => oc.column('claim_id').doNothing())
    .execute();
}
