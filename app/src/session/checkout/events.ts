import type {
  Checkout,
  CheckoutEvent,
  CheckoutEvents,
  CheckoutOptions,
  CheckoutReport,
} from './types';

/**
 * Handler bookkeeping shared by the implementations. Every report goes through `emit`, and the
 * first one closes the checkout, so a payment is reported at most once and late reports from a
 * panel that is still closing are dropped.
 */
export abstract class CheckoutBase implements Checkout {
  private handlers: Partial<CheckoutEvents> = {};
  /** True once a report was given or the checkout was closed. */
  protected settled = false;

  on<E extends CheckoutEvent>(event: E, handler: CheckoutEvents[E]): void {
    this.handlers[event] = handler;
  }

  open(options: CheckoutOptions): void {
    this.settled = false;
    this.show(options);
  }

  close(): void {
    this.handlers = {};
    this.settled = true;
    this.hide();
  }

  protected emit<E extends CheckoutEvent>(
    event: E,
    ...report: Parameters<CheckoutEvents[E]>
  ): void {
    if (this.settled) return;
    const handler = this.handlers[event] as
      ((...args: Parameters<CheckoutEvents[E]>) => void) | undefined;
    this.settled = true;
    this.hide();
    handler?.(...report);
  }

  protected deliver({ event, report }: CheckoutReport): void {
    (this.emit as (event: CheckoutEvent, report: CheckoutReport['report']) => void)(event, report);
  }

  protected abstract show(options: CheckoutOptions): void;
  protected abstract hide(): void;
}
