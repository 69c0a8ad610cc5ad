import { integer, required, string } from '../../models/fields';
import { messageFor } from '../messages';
import { segment } from '../paths';
import type { SessionState } from '../state';
import { RazorpayCheckout } from './razorpay';
import { TestCheckout, type TestGateway } from './test_checkout';
import { DECLINED, type Checkout, type PaymentFailure } from './types';

/** Orders of the service's built-in test gateway carry key ids with this prefix. */
export const TEST_KEY_PREFIX = 'qf_test_';

/** The service's test gateway, asked through the session so requests carry the student's token. */
function serviceTestGateway(s: SessionState): TestGateway {
  const settle = async <T>(
    orderId: string,
    outcome: 'complete' | 'decline',
    read: (reply: Record<string, unknown>) => T,
  ): Promise<T | PaymentFailure> => {
    try {
      return read(await s.call('POST', `/api/test-gateway/orders/${segment(orderId)}/${outcome}`));
    } catch (error) {
      return { code: DECLINED, message: messageFor(error) };
    }
  };
  return {
    complete: (orderId) =>
      settle(orderId, 'complete', (reply) => ({
        razorpay_order_id: required(reply, 'razorpay_order_id', string),
        razorpay_payment_id: required(reply, 'razorpay_payment_id', string),
        razorpay_signature: required(reply, 'razorpay_signature', string),
      })),
    decline: (orderId) =>
      settle(orderId, 'decline', (reply) => ({ code: required(reply, 'code', integer) })),
  };
}

/** Picks the checkout by the order's key: the in-app test panel, or the gateway's own checkout. */
export function checkoutFor(s: SessionState): (keyId: string) => Checkout {
  return (keyId) =>
    keyId.startsWith(TEST_KEY_PREFIX)
      ? new TestCheckout(serviceTestGateway(s))
      : new RazorpayCheckout();
}
