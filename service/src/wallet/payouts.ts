import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { addLedgerRow, balanceOf } from './ledger.js';

/**
 * Moves the whole balance of a wallet the caller holds into a payout request, with the contact
 * the operator pays it to: a `payout` row empties the wallet, so its ledger still sums to it.
 * Gives the paise owed, 0 when there were none.
 */
export async function payOutBalance(
  trx: Db,
  userId: string,
  contact: { email: string; phone: string },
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
      amount_paise: balance,
      email: contact.email,
      phone: contact.phone,
      status: 'pending',
      operator_note: '',
      created_at: now,
      paid_at: null,
    })
    .execute();
  return balance;
}

/** An operator paid the request: the contact kept for it is erased with the same write. */
export async function markPayoutPaid(db: Db, clock: Clock, id: string, note: string) {
  const updated = await db
    .updateTable('payout_requests')
    .set({ status: 'paid', paid_at: clock.now(), operator_note: note, email: null, phone: null })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 1) return;
  const known = await db
    .selectFrom('payout_requests')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  throw new Refusal(known ? 'payout_already_paid' : 'payout_not_found');
}
