import { Job, type PrintSettings } from '../models';
import { integer, object, optional, required, string, type JsonObject } from '../models/fields';
import {
  checkoutFor,
  DECLINED,
  DISMISSED,
  type Checkout,
  type CheckoutOptions,
  type PaymentSuccess,
} from './checkout';
import { settingsBody } from './job_ops';
import { NETWORK_MESSAGE } from './messages';
import { segment } from './paths';
import { ApiError } from './problems';
import type { SessionState } from './state';

/** What "topup" adds to the wallet before paying, whatever the print costs. */
export const TOPUP_RUPEES = 200;

export const PAYMENT_CANCELLED = 'Payment cancelled';
export const PAYMENT_FAILED = "The payment didn't go through.";
/**
 * A wallet app outside the checkout takes the payment from there on; the service credits it when
 * the gateway reports it complete, so the student is told to wait rather than that it failed.
 */
export const PAID_ELSEWHERE =
  'Finish the payment in your wallet app. Your balance updates once it is confirmed.';

/** How much a method tops up before paying; "wallet" pays from the balance alone. */
export function topUpRupees(method: string, settings: PrintSettings): number | null {
  if (method === 'wallet') return null;
  if (method === 'topup') return TOPUP_RUPEES;
  return Math.ceil(settings.price.total);
}

export async function pay(
  s: SessionState,
  method: string,
  settings: PrintSettings,
  openCheckout: (keyId: string) => Checkout = checkoutFor(s),
): Promise<string | null> {
  const amount = topUpRupees(method, settings);
  if (amount !== null) {
    const refused = await addMoney(s, amount, openCheckout);
    if (refused !== null) return refused;
  }
  return payFromWallet(s, settings);
}

export function payFromWallet(s: SessionState, settings: PrintSettings): Promise<string | null> {
  return s.try(async () => {
    const staged = s.staged;
    if (!staged) throw new Error('There is no job to pay for');
    const reply = await s.call('POST', `/api/jobs/${segment(staged.id)}/pay`, {
      method: 'wallet',
      ...settingsBody(settings, staged.documentPages),
    });
    const user = required(reply, 'user', object);
    const job = required(reply, 'job', object);
    s.readUser(user);
    s.job = new Job(job);
    s.staged = null;
  });
}

interface TopUpOrder {
  keyId: string;
  orderId: string;
  amount: number;
  email: string | null;
  contact: string | null;
}

function readOrder(reply: JsonObject): TopUpOrder {
  return {
    keyId: required(reply, 'key_id', string),
    orderId: required(reply, 'order_id', string),
    amount: required(reply, 'amount', integer),
    email: optional(reply, 'email', string, null),
    contact: optional(reply, 'contact', string, null),
  };
}

export function checkoutOptions(order: TopUpOrder): CheckoutOptions {
  const prefill: CheckoutOptions['prefill'] = {};
  if (order.email) prefill.email = order.email;
  if (order.contact) prefill.contact = order.contact;
  return {
    key: order.keyId,
    order_id: order.orderId,
    amount: order.amount,
    currency: 'INR',
    name: 'Quirefold',
    description: 'Add money to your wallet',
    prefill,
    theme: { color: '#1C1E23' },
  };
}

type Outcome =
  | { kind: 'paid'; report: PaymentSuccess }
  | { kind: 'failed'; code: number; message?: string }
  | { kind: 'elsewhere' };

/** Opens the checkout and waits for the first of its three reports. */
function runCheckout(checkout: Checkout, options: CheckoutOptions): Promise<Outcome> {
  return new Promise((resolve) => {
    checkout.on('payment.success', (report) => resolve({ kind: 'paid', report }));
    checkout.on('payment.error', ({ code, message }) => resolve({ kind: 'failed', code, message }));
    checkout.on('payment.external_wallet', () => resolve({ kind: 'elsewhere' }));
    checkout.open(options);
  });
}

function outcomeMessage(outcome: Exclude<Outcome, { kind: 'paid' }>): string {
  if (outcome.kind === 'elsewhere') return PAID_ELSEWHERE;
  if (outcome.code === DISMISSED) return PAYMENT_CANCELLED;
  return outcome.message || PAYMENT_FAILED;
}

/** Tops the wallet up by `amount` whole rupees through the gateway's checkout. */
export async function addMoney(
  s: SessionState,
  amount: number,
  openCheckout: (keyId: string) => Checkout = checkoutFor(s),
): Promise<string | null> {
  let order: TopUpOrder;
  try {
    order = readOrder(await s.call('POST', '/api/me/topup/order', { amount }));
  } catch (error) {
    // Only a refusal keeps its own words here; sign-in failures read as offline too.
    return error instanceof ApiError ? error.message : NETWORK_MESSAGE;
  }
  const checkout = openCheckout(order.keyId);
  let outcome: Outcome;
  try {
    outcome = await runCheckout(checkout, checkoutOptions(order));
  } catch {
    outcome = { kind: 'failed', code: DECLINED };
  } finally {
    checkout.close();
  }
  if (outcome.kind !== 'paid') return outcomeMessage(outcome);
  const { report } = outcome;
  return s.try(async () => {
    const reply = await s.call('POST', '/api/me/topup/verify', {
      razorpay_order_id: report.razorpay_order_id,
      razorpay_payment_id: report.razorpay_payment_id,
      razorpay_signature: report.razorpay_signature,
    });
    s.readUser(required(reply, 'user', object));
  });
}
