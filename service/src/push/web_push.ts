import type { Agent } from 'node:https';
import webPush from 'web-push';
import type { Db } from '../db/database.js';
import { sharedSecret } from '../secrets/shared_secret.js';
import type { PushProvider } from './providers.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** A push service that takes longer than this is given up on; the driver must not wait. */
const SEND_TIMEOUT_MS = 10_000;

/**
 * The installation's VAPID key pair, made once and kept with its other shared secrets: every
 * process signs with the same key, and browsers subscribed to it keep working across restarts.
 */
export async function vapidKeys(db: Db, now: number): Promise<VapidKeys> {
  const stored = await sharedSecret(db, 'web-push-vapid', {
    make: () => JSON.stringify(webPush.generateVAPIDKeys()),
    now,
  });
  return JSON.parse(stored) as VapidKeys;
}

/**
 * Web Push through the `web-push` library: the message encrypted to the browser's keys. `agent`
 * carries the requests when given (tests give one that trusts their local push service).
 */
export function webPushProvider(keys: VapidKeys, contact: string, agent?: Agent): PushProvider {
  const vapidDetails = { subject: contact, ...keys };
  return {
    async send(target, message, lifetimeSeconds) {
      if (!target.p256dh || !target.auth) return 'gone';
      try {
        await webPush.sendNotification(
          { endpoint: target.address, keys: { p256dh: target.p256dh, auth: target.auth } },
          JSON.stringify(message),
          {
            vapidDetails,
            TTL: lifetimeSeconds,
            urgency: message.kind === 'turn' ? 'high' : 'normal',
            timeout: SEND_TIMEOUT_MS,
            ...(agent ? { agent } : {}),
          },
        );
        return 'sent';
      } catch (error) {
        if (error instanceof webPush.WebPushError && [404, 410].includes(error.statusCode)) {
          return 'gone';
        }
        throw error;
      }
    },
  };
}
