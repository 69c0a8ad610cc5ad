import type { IncomingHttpHeaders } from 'node:http';

/** A checkout's report of a completed payment, in the wallet's own names. */
export interface CheckoutReport {
  order_id: string;
  payment_id: string;
  /** The gateway's proof that this payment of this order went through. */
  signature: string;
}

/** Money a webhook delivery says was taken for an order. */
export interface WebhookPayment {
  orderId: string;
  paymentId: string;
  amountPaise: number;
}

/** A webhook delivery as read: not proven to come from the gateway, or what it reports. */
export type WebhookReading =
  | { verified: false }
  /** `payment` is null for events the wallet has no use for. */
  | { verified: true; payment: WebhookPayment | null };

/** Where and how a gateway tells the service about payments on its own. */
export interface GatewayWebhook {
  /** The address the gateway delivers to. */
  readonly path: string;
  /** Checks the delivery's signature over the bytes as sent, then reads the payment it reports. */
  verifyAndParse(rawBody: Buffer, headers: IncomingHttpHeaders): WebhookReading;
}

/** A payment gateway as the wallet needs it: orders to pay into, and proofs of payment. */
export interface PaymentGateway {
  /** The public key the app's checkout is opened with. */
  readonly keyId: string;
  /** True for the built-in gateway that settles payments itself (never in production). */
  readonly isTest: boolean;
  createOrder(order: { amountPaise: number; receipt: string }): Promise<{ orderId: string }>;
  /** Checks the signature the checkout reported for a completed payment. */
  verifyPayment(report: CheckoutReport): boolean;
  /** Absent for a gateway that sends no webhooks. */
  readonly webhook?: GatewayWebhook;
}
