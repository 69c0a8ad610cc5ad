import { createHmac, timingSafeEqual } from 'node:crypto';
import type { CheckoutReport } from './gateway.js';

export function hmacHex(secret: string, message: string | Buffer): string {
  return createHmac('sha256', secret).update(message).digest('hex');
}

/** Compares a received hex signature with the expected one without leaking where they differ. */
export function signatureMatches(
  secret: string,
  message: string | Buffer,
  received: string,
): boolean {
  const expected = Buffer.from(hmacHex(secret, message), 'utf8');
  const given = Buffer.from(received, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The checkout's proof of a completed payment: HMAC-SHA256 of "order|payment". */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return hmacHex(secret, `${orderId}|${paymentId}`);
}

export function paymentSignatureMatches(secret: string, report: CheckoutReport): boolean {
  return signatureMatches(secret, `${report.order_id}|${report.payment_id}`, report.signature);
}
