import { z } from 'zod';

/** Base64url text of a browser's push keys: 65 raw bytes for p256dh, 16 for auth. */
const base64url = (bytes: number) =>
  z
    .string()
    .regex(/^[A-Za-z0-9_-]+={0,2}$/)
    .refine((text) => Buffer.from(text, 'base64url').length === bytes, `must be ${bytes} bytes`);

const endpoint = z.string().url().max(2048);
/** A phone's token from its push provider; long, but bounded. */
const token = z.string().min(8).max(4096);

export const targetAdd = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('web'),
    endpoint,
    keys: z.object({ p256dh: base64url(65), auth: base64url(16) }),
  }),
  z.strictObject({ kind: z.literal('device'), token }),
]);

export const targetRemove = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('web'), endpoint }),
  z.strictObject({ kind: z.literal('device'), token }),
]);

export const pushKeyReply = z.strictObject({ success: z.literal(true), public_key: z.string() });
export const pushDone = z.strictObject({ success: z.literal(true) });
