import type { GatewayPageScene } from './stage';

/** The browser build opens the gateway's own script instead of a page in a web view. */
export function GatewayPageView(_: { scene: GatewayPageScene }) {
  return null;
}
