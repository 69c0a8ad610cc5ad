import { CheckoutBase } from './events';
import { gatewayPage } from './gateway_page';
import { readGatewayMessage, readGatewayText } from './gateway_messages';
import { checkoutStage, type GatewayPageScene } from './stage';
import type { CheckoutOptions } from './types';

/**
 * The gateway's own checkout on the phone, run in a web view that the checkout host shows. The
 * gateway's native module is not used: it does not register its event emitter under the new
 * architecture that this app runs on.
 */
export class RazorpayCheckout extends CheckoutBase {
  private scene: GatewayPageScene | null = null;

  protected show(options: CheckoutOptions): void {
    this.scene = {
      kind: 'gateway-page',
      html: gatewayPage(options),
      receive: (data) => this.deliver(readGatewayText(data)),
      unreachable: () => this.deliver(readGatewayMessage({ type: 'unreachable' })),
      dismiss: () => this.deliver(readGatewayMessage({ type: 'dismiss' })),
    };
    checkoutStage.set(this.scene);
  }

  protected hide(): void {
    if (this.scene) checkoutStage.clear(this.scene);
    this.scene = null;
  }
}
