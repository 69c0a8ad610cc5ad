import { decisionAudit } from '../audit/log.js';
import type { Clock } from '../clock.js';
import { isPostgres, type Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { Operator } from '../operators/access.js';
import { addLedgerRow, lockWallet } from '../wallet/ledger.js';
import { claimInReach } from './reach.js';
import { refundedSoFar } from './refunded.js';

export type ClaimDecision =
  /** `sheets` absent refunds everything not yet given back. */
  { decision: 'refund'; sheets?: number; note: string } | { decision: 'reject'; note: string };

/**
 * The money a claim gives back for `sheets` more sheets of a job: their share of the price, never
 * more than is left of what was paid. Asking for every sheet left gives all that is left.
 */
export function claimRefund(
  paidPaise: number,
  sheets: number,
  already: { paise: number; sheets: number },
  asked: number | undefined,
): { paise: number; sheets: number } {
  const sheetsLeft = Math.max(0, sheets - already.sheets);
  const moneyLeft = Math.max(0, paidPaise - already.paise);
  const refunded = asked ?? sheetsLeft;
  if (refunded === sheetsLeft) return { paise: moneyLeft, sheets: refunded };
  const share = sheets > 0 ? Math.round((paidPaise * refunded) / sheets) : moneyLeft;
  return { paise: Math.min(moneyLeft, share), sheets: refunded };
}

/**
 * An operator settles a pending claim of a hub they reach: a refund to the student's wallet (a
 * `refund` row of the job) for some or all of the sheets, or a rejection with a note the student
 * sees; the audit row goes in the same transaction.
 */
export async function reviewClaim(
  db: Db,
  clock: Clock,
  operator: Operator,
  claimId: string,
  review: ClaimDecision,
) {
  const owner = await claimInReach(db, operator, claimId);
  const audit = decisionAudit(
    operator,
    { type: 'claim', id: claimId, hubId: owner.hub_id },
    review,
  );
  await db.transaction().execute(async (trx) => {
    await lockWallet(trx, owner.user_id);
    const claim = await trx
      .selectFrom('claims')
      .innerJoin('jobs', 'jobs.id', 'claims.job_id')
      .select([
        'claims.status',
        'claims.ticket',
        'claims.job_id',
        'jobs.amount_paid_paise',
        'jobs.sheets',
      ])
      .where('claims.id', '=', claimId)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirstOrThrow();
    if (claim.status !== 'pending') {
      throw new Refusal('claim_already_reviewed', `This claim is already ${claim.status}.`);
    }
    const now = clock.now();
    const decided = { operator_note: review.note, decided_at: now };
    if (review.decision === 'reject') {
      await trx
        .updateTable('claims')
        .set({ ...decided, status: 'rejected' })
        .where('id', '=', claimId)
        .execute();
      await audit(trx, { status: 'rejected' }, now);
      return;
    }
    const already = await refundedSoFar(trx, claim.job_id);
    const left = claim.sheets - already.sheets;
    if (review.sheets !== undefined && (review.sheets < 1 || review.sheets > left)) {
      throw new Refusal(
        'refund_sheets_out_of_range',
        `Between 1 and ${left} sheets of this print are left to refund.`,
      );
    }
    const refund = claimRefund(claim.amount_paid_paise, claim.sheets, already, review.sheets);
    if (refund.paise <= 0) throw new Refusal('claim_nothing_to_refund');
    await addLedgerRow(trx, {
      userId: owner.user_id,
      amountPaise: refund.paise,
      title: `Refund for claim ${claim.ticket}: ${refund.sheets} of ${claim.sheets} sheets`,
      at: now,
      kind: 'refund',
      jobId: claim.job_id,
      sheets: claim.sheets,
      sheetsUnprinted: refund.sheets,
    });
    await trx
      .updateTable('claims')
      .set({
        ...decided,
        status: 'refunded',
        refunded_paise: refund.paise,
        refunded_sheets: refund.sheets,
      })
      .where('id', '=', claimId)
      .execute();
    await audit(
      trx,
      {
        status: 'refunded',
        refunded_paise: refund.paise,
        refunded_sheets: refund.sheets,
        job_id: claim.job_id,
      },
      now,
    );
  });
}
