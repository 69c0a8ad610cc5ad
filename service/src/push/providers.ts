import type { AlertMessage } from './alerts.js';
import type { PushTarget } from './targets.js';

/**
 * What carries a notification to one browser or phone. `gone` means the push service has
 * forgotten the target for good (it answered 404 or 410): the target is removed. Any other
 * failure is thrown, logged, and not retried, since a late call to the station misleads.
 */
export interface PushProvider {
  send(
    target: PushTarget,
    message: AlertMessage,
    lifetimeSeconds: number,
  ): Promise<'sent' | 'gone'>;
}

/** The providers by kind of target; a kind without one is skipped. */
export interface PushProviders {
  web: PushProvider | null;
  device: PushProvider | null;
}
