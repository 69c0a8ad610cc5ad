import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RazorpayGateway } from '../../src/wallet/razorpay_gateway.js';
import { TEST_KEY_PREFIX, TestGateway } from '../../src/wallet/test_gateway.js';

describe('payment signatures', () => {
  const gateway = new TestGateway('secret-one');

  it('accepts what the gateway signed and nothing altered', () => {
    const { paymentId, signature } = gateway.completePayment('order_1');
    expect(gateway.verifyPayment('order_1', paymentId, signature)).toBe(true);
    expect(gateway.verifyPayment('order_2', paymentId, signature)).toBe(false);
    expect(gateway.verifyPayment('order_1', `${paymentId}x`, signature)).toBe(false);
    expect(gateway.verifyPayment('order_1', paymentId, signature.slice(1))).toBe(false);
    expect(new TestGateway('secret-two').verifyPayment('order_1', paymentId, signature)).toBe(
      false,
    );
  });

  it('names its key so the app can tell it from a real gateway', () => {
    expect(gateway.keyId.startsWith(TEST_KEY_PREFIX)).toBe(true);
    expect(new TestGateway('secret-two').keyId).not.toBe(gateway.keyId);
  });

  it('checks the checkout signature as Razorpay makes it', () => {
    const razorpay = new RazorpayGateway({
      keyId: 'rzp_test_x',
      keySecret: 'ks',
      webhookSecret: null,
    });
    const signature = createHmac('sha256', 'ks').update('order_9|pay_9').digest('hex');
    expect(razorpay.verifyPayment('order_9', 'pay_9', signature)).toBe(true);
    expect(razorpay.verifyPayment('order_9', 'pay_8', signature)).toBe(false);
  });

  it('checks webhooks over the exact bytes, and only with a webhook secret', () => {
    const body = Buffer.from('{"event":"payment.captured"}');
    const signature = createHmac('sha256', 'wh').update(body).digest('hex');
    const withSecret = new RazorpayGateway({ keyId: 'k', keySecret: 'ks', webhookSecret: 'wh' });
    const without = new RazorpayGateway({ keyId: 'k', keySecret: 'ks', webhookSecret: null });
    expect(withSecret.verifyWebhook(body, signature)).toBe(true);
    expect(withSecret.verifyWebhook(Buffer.from('{"event": "payment.captured"}'), signature)).toBe(
      false,
    );
    expect(without.verifyWebhook(body, signature)).toBe(false);
  });
});
