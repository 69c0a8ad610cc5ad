/** What the gateway's checkout is opened with; `key` and `order_id` come from the service's order. */
export interface CheckoutOptions {
  key: string;
  order_id: string;
  /** The order's amount exactly as the service sent it (paise, the gateway's unit). */
  amount: number;
  currency: string;
  name: string;
  description: string;
  prefill: { email?: string; contact?: string };
  theme: { color: string };
}

/** A completed payment as the gateway reports it; the service checks the signature. */
export interface PaymentSuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** A payment that did not complete; `code` is `DISMISSED` when the student closed the checkout. */
export interface PaymentFailure {
  code: number;
  message?: string;
}

/** The student chose a wallet app outside the checkout; the payment, if any, ends there. */
export interface ExternalWallet {
  wallet: string;
}

export interface CheckoutEvents {
  'payment.success': (report: PaymentSuccess) => void;
  'payment.error': (report: PaymentFailure) => void;
  'payment.external_wallet': (report: ExternalWallet) => void;
}

export type CheckoutEvent = keyof CheckoutEvents;

/** One event with its report, as the gateway implementations pass it on. */
export type CheckoutReport = {
  [E in CheckoutEvent]: { event: E; report: Parameters<CheckoutEvents[E]>[0] };
}[CheckoutEvent];

/** The one failure code every implementation uses for "the student closed the checkout". */
export const DISMISSED = 2;

/** A failure that is not a dismissal and carries no message of its own. */
export const DECLINED = 0;

export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: CheckoutEvents[E]): void;
  open(options: CheckoutOptions): void;
  /** Drops every handler and takes down whatever the checkout still shows. */
  close(): void;
}
