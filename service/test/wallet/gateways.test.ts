/*
 * Checks the signature rules of the test gateway and the Razorpay gateway without a server or a
 * database. Reports and webhook bodies are signed, altered in one place at a time, and handed to
 * the gateway, which must accept only the unaltered ones.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RazorpayGateway } from '../../src/wallet/razorpay_gateway.js';
import { TEST_KEY_PREFIX, TestGateway } from '../../src/wallet/test_gateway.js';

describe('payment signatures', () => {
  const gateway = new TestGateway('secret-one');

  it('accepts what the gateway signed and nothing altered', () => {
    const report = gateway.completePayment('order_1');
    expect(report.order_id).toBe('order_1');
    expect(gateway.verifyPayment(report)).toBe(true);
    expect(gateway.verifyPayment({ ...report, order_id: 'order_2' })).toBe(false);
    expect(gateway.verifyPayment({ ...report, payment_id: `${report.payment_id}x` })).toBe(false);
    // A shortened signature must give false and not an exception, which Node's timingSafeEqual
    // would throw for buffers of unequal length.
    expect(gateway.verifyPayment({ ...report, signature: report.signature.slice(1) })).toBe(false);
    // Another secret means another signature, so a report counts only with the gateway that signed
    // it.
    expect(new TestGateway('secret-two').verifyPayment(report)).toBe(false);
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
    // The signed text is the order id, a bar and the payment id, keyed with the key secret.
    // Changing the payment id alone therefore breaks the signature.
    const signature = createHmac('sha256', 'ks').update('order_9|pay_9').digest('hex');
    const report = { order_id: 'order_9', payment_id: 'pay_9', signature };
    expect(razorpay.verifyPayment(report)).toBe(true);
    expect(razorpay.verifyPayment({ ...report, payment_id: 'pay_8' })).toBe(false);
  });

  it('checks webhooks over the exact bytes, and only with a webhook secret', () => {
    const body = Buffer.from('{"event":"payment.captured"}');
    const headers = {
      'x-razorpay-signature': createHmac('sha256', 'wh').update(body).digest('hex'),
    };
    const { webhook } = new RazorpayGateway({ keyId: 'k', keySecret: 'ks', webhookSecret: 'wh' });
    const without = new RazorpayGateway({ keyId: 'k', keySecret: 'ks', webhookSecret: null });
    // Signed, but an event the wallet ignores: no payment in it.
    expect(webhook.verifyAndParse(body, headers)).toEqual({ verified: true, payment: null });
    // The same JSON with one more space: parsing and writing it again before the check would lose
    // the very bytes that were signed.
    const respaced = Buffer.from('{"event": "payment.captured"}');
    expect(webhook.verifyAndParse(respaced, headers)).toEqual({ verified: false });
    expect(webhook.verifyAndParse(body, {})).toEqual({ verified: false });
    // With no webhook secret there is nothing to check against, so even a correctly signed
    // delivery is turned down.
    expect(without.webhook.verifyAndParse(body, headers)).toEqual({ verified: false });
  });
});
