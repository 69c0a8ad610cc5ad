import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { PaymentGateway } from './gateway.js';
import { addLedgerRow, lockWallet } from './ledger.js';
import { rupeeText } from './money.js';
import type { WalletSettings } from './settings.js';

/** The top-up the wallet screen advertises as "Add ₹200 · get ₹220". */
export const BONUS_TOPUP_PAISE = 20_000;
export const BONUS_PAISE = 2_000;

export interface TopUpOrder {
  orderId: string;
  amountPaise: number;
}

/** Opens an order at the gateway for a whole-rupee amount within the configured limits. */
export async function openTopUp(
  db: Db,
  clock: Clock,
  gateway: PaymentGateway,
  settings: WalletSettings,
  userId: string,
  rupees: number,
): Promise<TopUpOrder> {
  const { topUpMinRupees: min, topUpMaxRupees: max } = settings;
  if (!Number.isInteger(rupees) || rupees < min || rupees > max) {
    throw new Refusal('topup_amount_out_of_range', `Add between ₹${min} and ₹${max} at a time.`);
  }
  const amountPaise = rupees * 100;
  const receipt = `qf_${randomBytes(8).toString('hex')}`;
  const { orderId } = await gateway.createOrder({ amountPaise, receipt }).catch(() => {
    throw new Refusal('gateway_unavailable');
  });
  await db
    .insertInto('topup_orders')
    .values({
      order_id: orderId,
      user_id: userId,
      amount_paise: amountPaise,
      status: 'created',
      payment_id: null,
      created_at: clock.now(),
      paid_at: null,
    })
    .execute();
  return { orderId, amountPaise };
}

export async function ownOrder(db: Db, userId: string, orderId: string) {
  const order = await db
    .selectFrom('topup_orders')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal('payment_not_found');
  return order;
}

/**
 * Credits a proven payment of an order, once: whichever of the app's verification and the
 * gateway's webhook comes first credits it, and every later report of it changes nothing.
 * Gives false when the order was already paid.
 */
export async function creditTopUp(
  db: Db,
  clock: Clock,
  order: { orderId: string; userId: string },
  paymentId: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockWallet(trx, order.userId);
    const now = clock.now();
    const paid = await trx
      .updateTable('topup_orders')
      .set({ status: 'paid', payment_id: paymentId, paid_at: now })
      .where('order_id', '=', order.orderId)
      .where('user_id', '=', order.userId)
      .where('status', '=', 'created')
      .returning('amount_paise')
      .executeTakeFirst();
    if (!paid) return false;
    const { userId } = order;
    const amountPaise = paid.amount_paise;
    await addLedgerRow(trx, {
      userId,
      amountPaise,
      title: `Added ${rupeeText(amountPaise)}`,
      at: now,
    });
    if (amountPaise === BONUS_TOPUP_PAISE) {
      await addLedgerRow(trx, {
        userId,
        amountPaise: BONUS_PAISE,
        title: `Bonus for adding ${rupeeText(BONUS_TOPUP_PAISE)}`,
        at: now,
      });
    }
    return true;
  });
}
