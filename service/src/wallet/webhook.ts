import { z } from 'zod';

const paymentEvent = z.object({
  event: z.string(),
  payload: z.object({
    payment: z.object({
      entity: z.object({ id: z.string(), order_id: z.string(), amount: z.number().int() }),
    }),
  }),
});

/** Events that mean money was taken for an order. */
const PAID_EVENTS = new Set(['payment.captured', 'order.paid']);

export interface WebhookPayment {
  orderId: string;
  paymentId: string;
  amountPaise: number;
}

/** The payment a verified webhook delivery reports, or null for events the wallet ignores. */
export function paymentOf(rawBody: Buffer): WebhookPayment | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody.toString('utf8'));
  } catch {
    return null;
  }
  const read = paymentEvent.safeParse(parsed);
  if (!read.success || !PAID_EVENTS.has(read.data.event)) return null;
  const { id, order_id: orderId, amount } = read.data.payload.payment.entity;
  return { orderId, paymentId: id, amountPaise: amount };
}
