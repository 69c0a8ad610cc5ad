import { required, string } from '../models/fields';
import type { SessionState } from './state';

/** Where the service reaches this device while the app is closed. */
export type PushTarget =
  | { kind: 'web'; endpoint: string; keys: { p256dh: string; auth: string } }
  | { kind: 'device'; token: string };

/** The device's side of push: its address under the service's key, and giving it up. */
export interface PushDevice {
  /** Null when the device has none to give (no permission, or no push service to reach). */
  pushTarget(publicKey: string): Promise<PushTarget | null>;
  /** Stops push on this device; gives the address it had, if any. */
  forgetPush(): Promise<PushTarget | null>;
}

/**
 * Tells the service where to reach this device. Without it the student still gets every
 * notification while the app is open, so a failure here is not theirs to hear about.
 */
export async function registerPush(s: SessionState, device: PushDevice): Promise<void> {
  try {
    const reply = await s.request('GET', '/api/me/push');
    const target = await device.pushTarget(required(reply, 'public_key', string));
    if (target !== null) await s.request('POST', '/api/me/push', { json: target });
  } catch {
    // Tried again on the next join.
  }
}

/** Before signing out: the next student on this device must not get this one's calls. */
export async function unregisterPush(s: SessionState, device: PushDevice): Promise<void> {
  try {
    const target = await device.forgetPush();
    if (target === null) return;
    const json =
      target.kind === 'web'
        ? { kind: 'web', endpoint: target.endpoint }
        : { kind: 'device', token: target.token };
    await s.request('DELETE', '/api/me/push', { json });
  } catch {
    // The browser's own subscription is gone already; the service drops the rest when it fails.
  }
}
