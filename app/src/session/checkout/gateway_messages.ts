import { DECLINED, DISMISSED, type CheckoutReport } from './types';

/**
 * What the gateway's checkout script reports, in the shape both the browser build and the web view
 * page pass on: `success` carries the gateway's payment response, `failed` its error object.
 */
export type GatewayMessage =
  | { type: 'success'; payment: unknown }
  | { type: 'failed'; error: unknown }
  | { type: 'dismiss' }
  | { type: 'unreachable' };

export const GATEWAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

export const GATEWAY_UNREACHABLE =
  "Couldn't open the payment page. Check your internet and try again.";

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Turns one gateway message into the checkout event it stands for. Anything malformed counts as a
 * failed payment without a message: the wallet is credited only by a verified success.
 */
export function readGatewayMessage(message: unknown): CheckoutReport {
  const fields = record(message);
  switch (fields.type) {
    case 'success': {
      const payment = record(fields.payment);
      const paymentId = text(payment.razorpay_payment_id);
      const orderId = text(payment.razorpay_order_id);
      const signature = text(payment.razorpay_signature);
      if (paymentId && orderId && signature) {
        return {
          event: 'payment.success',
          report: {
            razorpay_payment_id: paymentId,
            razorpay_order_id: orderId,
            razorpay_signature: signature,
          },
        };
      }
      break;
    }
    case 'failed':
      return {
        event: 'payment.error',
        report: { code: DECLINED, message: text(record(fields.error).description) },
      };
    case 'dismiss':
      return { event: 'payment.error', report: { code: DISMISSED } };
    case 'unreachable':
      return { event: 'payment.error', report: { code: DECLINED, message: GATEWAY_UNREACHABLE } };
  }
  return { event: 'payment.error', report: { code: DECLINED } };
}

/** Parses a message posted as text by the web view page. */
export function readGatewayText(data: string): CheckoutReport {
  try {
    return readGatewayMessage(JSON.parse(data));
  } catch {
    return readGatewayMessage(null);
  }
}
