import { randomUUID } from 'node:crypto';
import { writeAudit } from '../audit/log.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { reaches, type Operator } from '../operators/access.js';
import { addLedgerRow, balanceOf } from './ledger.js';

/**
 * Moves the whole balance of a wallet the caller holds into a payout request, with the contact
 * the operator pays it to and the hub whose operators do: a `payout` row empties the wallet, so its ledger still sums to it.
 * Gives the paise owed, 0 when there were none.
 */
export async function payOutBalance(
  trx: Db,
  userId: string,
  owed: { email: string; phone: string; hubId: string },
  now: number,
): Promise<number> {
  const balance = await balanceOf(trx, userId);
  if (balance <= 0) return 0;
  await addLedgerRow(trx, {
    userId,
    amountPaise: -balance,
    title: 'Paid out: account deleted',
    at: now,
    kind: 'payout',
  });
  await trx
    .insertInto('payout_requests')
    .values({
      id: randomUUID(),
      user_id: userId,
      hub_id: owed.hubId,
      amount_paise: balance,
      email: owed.email,
      phone: owed.phone,
      status: 'pending',
      operator_note: '',
      created_at: now,
      paid_at: null,
    })
    .execute();
  return balance;
}

/**
 * An operator of the request's hub paid it: the contact kept for it is erased with the same
 * write, and the audit row (which keeps no contact) goes in the same transaction.
 */
export async function markPayoutPaid(
  db: Db,
  clock: Clock,
  operator: Operator,
  id: string,
  note: string,
) {
  const found = await db
    .selectFrom('payout_requests')
    .select(['hub_id', 'amount_paise'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found || !reaches(operator, found.hub_id)) throw new Refusal('payout_not_found');
  await db.transaction().execute(async (trx) => {
    const now = clock.now();
    const updated = await trx
      .updateTable('payout_requests')
      .set({ status: 'paid', paid_at: now, operator_note: note, email: null, phone: null })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new Refusal('payout_already_paid');
    await writeAudit(trx, operator, now, {
      action: 'payout.paid',
      objectType: 'payout',
      objectId: id,
      hubId: found.hub_id,
      before: { status: 'pending', amount_paise: found.amount_paise },
      after: { status: 'paid' },
      note,
    });
  });
}
