/** A payment gateway as the wallet needs it: orders to pay into, and proofs of payment. */
export interface PaymentGateway {
  /** The public key the app's checkout is opened with. */
  readonly keyId: string;
  /** True for the built-in gateway that settles payments itself (never in production). */
  readonly isTest: boolean;
  createOrder(order: { amountPaise: number; receipt: string }): Promise<{ orderId: string }>;
  /** Checks the signature the checkout reported for a completed payment. */
  verifyPayment(orderId: string, paymentId: string, signature: string): boolean;
  /** Checks a webhook delivery against its signature header; false when webhooks are not set up. */
  verifyWebhook(rawBody: Buffer, signature: string): boolean;
}
