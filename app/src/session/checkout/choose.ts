import { required, string } from '../../models/fields';
import { messageFor } from '../messages';
import type { Session } from '../session';
import { RazorpayCheckout } from './razorpay';
import { TestCheckout, type TestGateway } from './test_checkout';
import { DECLINED, type Checkout, type PaymentFailure, type PaymentSuccess } from './types';

/** Orders of the service's built-in test gateway carry key ids with this prefix. */
export const TEST_KEY_PREFIX = 'qf_test_';

const COMPLETE_PATH = '/api/me/topup/test/complete';

/** The service's test gateway, asked through the session so requests carry the student's token. */
function serviceTestGateway(s: Session): TestGateway {
  return {
    async complete(orderId): Promise<PaymentSuccess | PaymentFailure> {
      try {
        const reply = await s.call('POST', COMPLETE_PATH, { order_id: orderId });
        return {
          razorpay_order_id: required(reply, 'razorpay_order_id', string),
          razorpay_payment_id: required(reply, 'razorpay_payment_id', string),
          razorpay_signature: required(reply, 'razorpay_signature', string),
        };
      } catch (error) {
        return { code: DECLINED, message: messageFor(error) };
      }
    },
  };
}

/** Picks the checkout by the order's key: the in-app test panel, or the gateway's own checkout. */
export function checkoutFor(s: Session): (keyId: string) => Checkout {
  return (keyId) =>
    keyId.startsWith(TEST_KEY_PREFIX)
      ? new TestCheckout(serviceTestGateway(s))
      : new RazorpayCheckout();
}
