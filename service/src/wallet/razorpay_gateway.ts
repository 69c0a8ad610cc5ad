/*
 * Connects the wallet to Razorpay. Creating an order calls its API, while payment reports and
 * webhook deliveries are checked locally with the secrets from the settings.
 */
import Razorpay from 'razorpay';
import type { CheckoutReport, GatewayWebhook, PaymentGateway } from './gateway.js';
import { razorpayWebhook } from './razorpay_webhook.js';
import { paymentSignatureMatches } from './signature.js';

export interface RazorpaySettings {
  keyId: string;
  keySecret: string;
  /**
   * With null the webhook object still exists, but it refuses each delivery.
   */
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
  readonly webhook: GatewayWebhook;

  /**
   * The orders client can be passed in, which allows use without the real API; by default it is
   * built from the same keys.
   */
  constructor(
    private readonly settings: RazorpaySettings,
    private readonly orders: RazorpayOrders = new Razorpay({
      key_id: settings.keyId,
      key_secret: settings.keySecret,
    }).orders,
  ) {
    this.keyId = settings.keyId;
    this.webhook = razorpayWebhook(settings.webhookSecret);
  }

  /**
   * The amount goes through unchanged, since Razorpay counts in paise: ₹30 is sent as 3000.
   */
  async createOrder({ amountPaise, receipt }: { amountPaise: number; receipt: string }) {
    const order = await this.orders.create({ amount: amountPaise, currency: 'INR', receipt });
    return { orderId: order.id };
  }

  verifyPayment(report: CheckoutReport): boolean {
    return paymentSignatureMatches(this.settings.keySecret, report);
  }
}
