/*
 * Opens the gateway's checkout script in the page and turns its callbacks into checkout reports.
 * `show` waits for the script, builds an instance and routes each outcome through
 * `readGatewayMessage` to `deliver`, where the base class lets only the first one through. The
 * loaded script is shared by all checkouts, while the instance belongs to one.
 */
import { CheckoutBase } from './events';
import { GATEWAY_SCRIPT, readGatewayMessage, type GatewayMessage } from './gateway_messages';
import type { CheckoutOptions } from './types';

interface GatewayInstance {
  open(): void;
  close(): void;
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

/**
 * The load in progress or finished, shared so that checkouts opened meanwhile don't add a second
 * script element.
 */
let loading: Promise<GatewayConstructor> | null = null;

/** Adds the gateway's script to the page once, the first time a real checkout is opened. */
function loadGateway(): Promise<GatewayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT;
    script.async = true;
    // A script that loads without defining its constructor counts as a failed load.
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error('no gateway'));
    script.onerror = () => reject(new Error('gateway script failed to load'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Forgetting the failed load lets the next open try again; rethrowing still gives this caller
    // the unreachable report.
    loading = null;
    throw error;
  });
  return loading;
}

/** The gateway's own checkout in the browser build. */
export class RazorpayCheckout extends CheckoutBase {
  private instance: GatewayInstance | null = null;

  protected show(options: CheckoutOptions): void {
    const receive = (message: GatewayMessage) => this.deliver(readGatewayMessage(message));
    loadGateway().then(
      (Gateway) => {
        // The checkout may have been closed while the script was loading, and then no modal may
        // appear.
        if (this.settled) return;
        this.instance = new Gateway({
          ...options,
          handler: (payment: unknown) => receive({ type: 'success', payment }),
          // The gateway's dismissal carries no code of its own.
          modal: { ondismiss: () => receive({ type: 'dismiss' }) },
        });
        this.instance.on('payment.failed', (response) =>
          receive({ type: 'failed', error: response.error }),
        );
        this.instance.open();
      },
      () => receive({ type: 'unreachable' }),
    );
  }

  protected hide(): void {
    // The base class settles before calling this, so a dismissal caused by `close` is dropped;
    // closing before the script has loaded finds no instance.
    const shown = this.instance;
    this.instance = null;
    shown?.close();
  }
}
