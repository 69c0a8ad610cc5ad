import type { CheckoutOptions } from './types';

/** The in-app test checkout as its panel shows it; the actions are wired by `TestCheckout`. */
export interface TestPanelScene {
  kind: 'test';
  options: CheckoutOptions;
  busy: boolean;
  pay(): void;
  fail(): void;
  dismiss(): void;
}

/** The gateway's own checkout page inside a web view (Android). */
export interface GatewayPageScene {
  kind: 'gateway-page';
  html: string;
  /** A message posted by the page, still as the raw text it arrived in. */
  receive(message: string): void;
  /** The page could not be loaded at all. */
  unreachable(): void;
  dismiss(): void;
}

export type CheckoutScene = TestPanelScene | GatewayPageScene;

type Listener = () => void;

/**
 * The single place where an open checkout shows itself. The checkout host that the app frame
 * mounts renders whatever scene is set here; tests drive the same scene's actions directly.
 */
class CheckoutStage {
  private scene: CheckoutScene | null = null;
  private readonly listeners = new Set<Listener>();

  readonly current = (): CheckoutScene | null => this.scene;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(scene: CheckoutScene): void {
    this.scene = scene;
    this.listeners.forEach((listener) => listener());
  }

  /** Clears the stage only when `scene` is still the one shown, so a newer checkout stays up. */
  clear(scene: CheckoutScene): void {
    if (this.scene !== scene) return;
    this.scene = null;
    this.listeners.forEach((listener) => listener());
  }
}

export const checkoutStage = new CheckoutStage();
