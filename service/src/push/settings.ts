import { z } from 'zod';
import { optionalText, parseSettings } from '../config.js';

export interface PushSettings {
  /** The VAPID contact push services may write to about this installation: mailto: or https:. */
  contact: string | undefined;
}

export const pushSchema = z.object({
  QUIREFOLD_PUSH_CONTACT: optionalText.refine(
    (value) => value === undefined || /^(mailto:[^@\s]+@[^@\s]+|https:\/\/\S+)$/.test(value),
    'QUIREFOLD_PUSH_CONTACT must be a mailto: or https:// address',
  ),
});

export function loadPushSettings(env: NodeJS.ProcessEnv = process.env): PushSettings {
  return { contact: parseSettings(pushSchema, env, 'push settings').QUIREFOLD_PUSH_CONTACT };
}

/** Without a contact of its own, push services are given the address the service mails from. */
export function pushContact(settings: PushSettings, mailFrom: string): string {
  const sender = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom.trim();
  return settings.contact ?? `mailto:${sender}`;
}
