import { CheckoutBase } from './events';
import { checkoutStage, type TestPanelScene } from './stage';
import { DISMISSED, type CheckoutOptions, type PaymentFailure, type PaymentSuccess } from './types';

/**
 * The service's test gateway, which stands in for the real one where no gateway account is
 * configured. It settles the order itself, so a completed payment carries a signature made by the
 * gateway, and the wallet is credited only through the ordinary verification.
 */
export interface TestGateway {
  complete(orderId: string): Promise<PaymentSuccess | PaymentFailure>;
  decline(orderId: string): Promise<PaymentFailure>;
}

const isSuccess = (report: PaymentSuccess | PaymentFailure): report is PaymentSuccess =>
  'razorpay_payment_id' in report;

/** An in-app panel that shows the amount and lets the student pay, fail the payment, or close it. */
export class TestCheckout extends CheckoutBase {
  private scene: TestPanelScene | null = null;

  constructor(private readonly gateway: TestGateway) {
    super();
  }

  protected show(options: CheckoutOptions): void {
    this.stage({
      kind: 'test',
      options,
      busy: false,
      pay: () => this.settle(() => this.gateway.complete(options.order_id)),
      fail: () => this.settle(() => this.gateway.decline(options.order_id)),
      // Closing is refused while the gateway settles, so a taken payment is never reported as closed.
      dismiss: () => {
        if (!this.scene?.busy) this.emit('payment.error', { code: DISMISSED });
      },
    });
  }

  protected hide(): void {
    if (this.scene) checkoutStage.clear(this.scene);
    this.scene = null;
  }

  private stage(scene: TestPanelScene): void {
    this.scene = scene;
    checkoutStage.set(scene);
  }

  private async settle(ask: () => Promise<PaymentSuccess | PaymentFailure>): Promise<void> {
    const shown = this.scene;
    if (!shown || shown.busy) return;
    this.stage({ ...shown, busy: true });
    const report = await ask();
    if (isSuccess(report)) this.emit('payment.success', report);
    else this.emit('payment.error', report);
  }
}
