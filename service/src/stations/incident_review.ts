/*
 * Settles one pending incident as a refund or a rejection. A first read without a lock finds the
 * owner and hub, which decide access and whose wallet to lock; the status is then checked inside
 * the transaction. The refund, the incident's new status and the audit row share that transaction,
 * so a refusal or error part-way rolls all of them back.
 */
import { decisionAudit } from '../audit/log.js';
import { isPostgres } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { reaches, type Operator } from '../operators/access.js';
import { payHeldRefund } from '../jobs/moves.js';
import { lockWallet } from '../wallet/ledger.js';
import type { StationsContext } from './context.js';

export type Review =
  | { decision: 'refund'; sheetsPrinted?: number; note: string }
  | { decision: 'reject'; note: string };

/**
 * An operator settles a pending incident of a hub they reach: a refund for the sheets that did not
 * come out (as the operator counted them, or as the station last reported), or a rejection with a
 * note; the audit row goes in the same transaction.
 */
export async function reviewIncident(
  ctx: StationsContext,
  operator: Operator,
  incidentId: string,
  review: Review,
) {
  const owner = await ctx.db
    .selectFrom('incidents')
    .innerJoin('stations', 'stations.id', 'incidents.station_id')
    .select(['incidents.user_id', 'stations.hub_id'])
    .where('incidents.id', '=', incidentId)
    .executeTakeFirst();
  // An unknown incident and one in a hub out of reach get the same refusal, so the answer does not
  // reveal that the incident exists.
  if (!owner || !reaches(operator, owner.hub_id)) throw new Refusal('incident_not_found');
  const audit = decisionAudit(
    operator,
    { type: 'incident', id: incidentId, hubId: owner.hub_id },
    review,
  );
  await ctx.db.transaction().execute(async (trx) => {
    // The wallet comes before the job row, as in changeStudentJob; the opposite order could
    // deadlock with a student's change.
    await lockWallet(trx, owner.user_id);
    // On Postgres this locks both the incident and its job row, so a second review waits and then
    // sees the settled status.
    const incident = await trx
      .selectFrom('incidents')
      .innerJoin('jobs', 'jobs.id', 'incidents.job_id')
      .selectAll('incidents')
      .select(['jobs.amount_paid_paise', 'jobs.sheets'])
      .where('incidents.id', '=', incidentId)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirstOrThrow();
    if (incident.status !== 'pending')
      throw new Refusal(
        'incident_already_reviewed',
        `This incident is already ${incident.status}.`,
      );
    const now = ctx.clock.now();
    if (review.decision === 'reject') {
      await trx
        .updateTable('incidents')
        .set({ status: 'rejected', admin_note: review.note, resolved_at: now })
        .where('id', '=', incidentId)
        .execute();
      await audit(trx, { status: 'rejected' }, now);
      return;
    }
    // A count of 0 is kept, since ?? falls back only on null or undefined. For a 10-sheet job 10
    // passes and 11 is refused.
    const printed = review.sheetsPrinted ?? incident.sheets_printed;
    if (printed > incident.sheets) {
      throw new Refusal(
        'refund_sheets_out_of_range',
        `The job had only ${incident.sheets} sheets.`,
      );
    }
    const job = {
      id: incident.job_id,
      user_id: incident.user_id,
      amount_paid_paise: incident.amount_paid_paise,
      sheets: incident.sheets,
    };
    // Runs before the update because the amount it returns is stored on the incident and in the
    // audit row.
    const refund = await payHeldRefund(trx, job, printed, now);
    await trx
      .updateTable('incidents')
      .set({
        status: 'refunded',
        sheets_printed: printed,
        refunded_paise: refund,
        admin_note: review.note,
        resolved_at: now,
      })
      .where('id', '=', incidentId)
      .execute();
    await audit(
      trx,
      { status: 'refunded', sheets_printed: printed, refunded_paise: refund, job_id: job.id },
      now,
    );
  });
}
