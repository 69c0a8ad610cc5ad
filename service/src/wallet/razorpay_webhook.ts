import { z } from 'zod';
import type { GatewayWebhook, WebhookPayment } from './gateway.js';
import { signatureMatches } from './signature.js';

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

/** The payment an event reports, or null for events the wallet ignores. */
function paymentOf(rawBody: Buffer): WebhookPayment | null {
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

/**
 * The gateway's webhook: deliveries signed with HMAC-SHA256 of the raw body in a header. Without a
 * webhook secret no delivery can be proven, and every one is refused.
 */
export function razorpayWebhook(secret: string | null): GatewayWebhook {
  return {
    path: '/api/razorpay/webhook',
    verifyAndParse(rawBody, headers) {
      const signature = headers['x-razorpay-signature'];
      if (secret === null || typeof signature !== 'string') return { verified: false };
      if (!signatureMatches(secret, rawBody, signature)) return { verified: false };
      return { verified: true, payment: paymentOf(rawBody) };
    },
  };
}
