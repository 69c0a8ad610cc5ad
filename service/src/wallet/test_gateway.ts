import { createHash, randomBytes } from 'node:crypto';
import type { CheckoutReport, PaymentGateway } from './gateway.js';
import { paymentSignature, paymentSignatureMatches } from './signature.js';

/** Key ids of the built-in gateway start with this, so the app knows to open its test checkout. */
export const TEST_KEY_PREFIX = 'qf_test_';

/**
 * Stands in for a real gateway where none is configured: it makes its own orders and signs the
 * payments it completes with its own key secret, which the service generates and keeps.
 */
export class TestGateway implements PaymentGateway {
  readonly isTest = true;
  readonly keyId: string;
  /** It settles its payments itself, so nothing arrives by webhook. */
  readonly webhook = undefined;

  constructor(private readonly keySecret: string) {
    this.keyId =
      TEST_KEY_PREFIX + createHash('sha256').update(keySecret).digest('hex').slice(0, 12);
  }

  async createOrder(): Promise<{ orderId: string }> {
    return { orderId: `order_test_${randomBytes(8).toString('hex')}` };
  }

  /** Completes a payment of the order the way a checkout would report it. */
  completePayment(orderId: string): CheckoutReport {
    const paymentId = `pay_test_${randomBytes(8).toString('hex')}`;
    const signature = paymentSignature(this.keySecret, orderId, paymentId);
    return { order_id: orderId, payment_id: paymentId, signature };
  }

  verifyPayment(report: CheckoutReport): boolean {
    return paymentSignatureMatches(this.keySecret, report);
  }
}
