import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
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
  log: Pick<FastifyBaseLogger, 'error'>,
): Promise<TopUpOrder> {
  const { topUpMinRupees: min, topUpMaxRupees: max } = settings;
  if (!Number.isInteger(rupees) || rupees < min || rupees > max) {
    throw new Refusal('topup_amount_out_of_range', `Add between ₹${min} and ₹${max} at a time.`);
  }
  const amountPaise = rupees * 100;
  const receipt = `qf_${randomBytes(8).toString('hex')}`;
  const { orderId } = await gateway
    .createOrder({ amountPaise, receipt })
    .catch((error: unknown) => {
      // The student is told to try again; the operator needs the gateway's own reason.
      log.error({ err: error, amountPaise }, 'the payment gateway did not open an order');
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

/** What crediting a reported payment did. */
export type Credit =
  /** The order's payment, credited now. */
  | 'credited'
  /** This payment was credited before (the app and the webhook both report each payment). */
  | 'already_credited'
  /** A second payment for an order already paid: the money arrived, so it is credited too. */
  | 'extra_payment';

/**
 * Credits a proven payment, once per payment: whichever of the app's verification and the
 * gateway's webhook comes first credits it, and every later report of it changes nothing. A
 * different payment for an order already paid (a student who paid twice) is credited as a row of
 * its own, without the bonus.
 */
export async function creditTopUp(
  db: Db,
  clock: Clock,
  order: { orderId: string; userId: string },
  paymentId: string,
): Promise<Credit> {
  return db.transaction().execute(async (trx) => {
    await lockWallet(trx, order.userId);
    const now = clock.now();
    const { userId } = order;
    const known = await trx
      .selectFrom('topup_orders')
      .select('amount_paise')
      .where('order_id', '=', order.orderId)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    const recorded = await trx
      .insertInto('topup_payments')
      .values({
        payment_id: paymentId,
        order_id: order.orderId,
        amount_paise: known.amount_paise,
        created_at: now,
      })
      .onConflict((c) => c.column('payment_id').doNothing())
      .returning('payment_id')
      .executeTakeFirst();
    if (!recorded) return 'already_credited';
    const paid = await trx
      .updateTable('topup_orders')
      .set({ status: 'paid', payment_id: paymentId, paid_at: now })
      .where('order_id', '=', order.orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 'created')
      .returning('amount_paise')
      .executeTakeFirst();
    const amountPaise = known.amount_paise;
    if (!paid) {
      await addLedgerRow(trx, {
        userId,
        amountPaise,
        title: `Added ${rupeeText(amountPaise)} (a second payment of one top-up)`,
        at: now,
        kind: 'topup',
      });
      return 'extra_payment';
    }
    await addLedgerRow(trx, {
      userId,
      amountPaise,
      title: `Added ${rupeeText(amountPaise)}`,
      at: now,
      kind: 'topup',
    });
    if (amountPaise === BONUS_TOPUP_PAISE) {
      await addLedgerRow(trx, {
        userId,
        amountPaise: BONUS_PAISE,
        title: `Bonus for adding ${rupeeText(BONUS_TOPUP_PAISE)}`,
        at: now,
        kind: 'bonus',
      });
    }
    return 'credited';
  });
}
