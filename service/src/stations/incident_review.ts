import { isPostgres } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { payHeldRefund } from '../jobs/moves.js';
import { lockWallet } from '../wallet/ledger.js';
import type { StationsContext } from './context.js';

export type Review =
  | { decision: 'refund'; sheetsPrinted?: number; note: string }
  | { decision: 'reject'; note: string };

/**
 * An operator settles a pending incident: a refund for the sheets that did not come out (as the
 * operator counted them, or as the station last reported), or a rejection with a note.
 */
export async function reviewIncident(ctx: StationsContext, incidentId: string, review: Review) {
  const owner = await ctx.db
    .selectFrom('incidents')
    .select('user_id')
    .where('id', '=', incidentId)
    .executeTakeFirst();
  if (!owner) throw new Refusal('incident_not_found');
  await ctx.db.transaction().execute(async (trx) => {
    await lockWallet(trx, owner.user_id);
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
      return;
    }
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
  });
}
