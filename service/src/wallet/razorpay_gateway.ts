import Razorpay from 'razorpay';
import type { PaymentGateway } from './gateway.js';
import { paymentSignatureMatches, signatureMatches } from './signature.js';

export interface RazorpaySettings {
  keyId: string;
  keySecret: string;
  webhookSecret: string | null;
}

/** The piece of Razorpay's order API the wallet calls. */
export interface RazorpayOrders {
  create(order: { amount: number; currency: string; receipt: string }): Promise<{ id: string }>;
}

/** The Razorpay account of the service: orders through its API, signatures checked here. */
export class RazorpayGateway implements PaymentGateway {
  readonly isTest = false;
  readonly keyId: string;

  constructor(
    private readonly settings: RazorpaySettings,
    private readonly orders: RazorpayOrders = new Razorpay({
      key_id: settings.keyId,
      key_secret: settings.keySecret,
    }).orders,
  ) {
    this.keyId = settings.keyId;
  }

  async createOrder({ amountPaise, receipt }: { amountPaise: number; receipt: string }) {
    const order = await this.orders.create({ amount: amountPaise, currency: 'INR', receipt });
    return { orderId: order.id };
  }

  verifyPayment(orderId: string, paymentId: string, signature: string): boolean {
    return paymentSignatureMatches(this.settings.keySecret, orderId, paymentId, signature);
  }

  verifyWebhook(rawBody: Buffer, signature: string): boolean {
    const secret = this.settings.webhookSecret;
    return secret !== null && signatureMatches(secret, rawBody, signature);
  }
}
