// Reads the service's development outbox, where mail lands when no mail server is configured.
import { z } from 'zod';

const outbox = z.array(
  z
    .object({ to: z.string(), subject: z.string().optional(), text: z.string(), at: z.number() })
    .passthrough(),
);

export async function latestCode(serviceUrl: string, address: string): Promise<string> {
  const reply = await fetch(`${serviceUrl}/dev/mail?to=${encodeURIComponent(address)}`);
  if (!reply.ok) throw new Error(`outbox answered ${reply.status}`);
  const body = (await reply.json()) as unknown;
  const mails = outbox.parse(Array.isArray(body) ? body : (body as { mails?: unknown }).mails);
  // Newest by its time stamp, whatever order the outbox lists them in.
  const newest = mails.reduce<(typeof mails)[number] | undefined>(
    (found, mail) => (found === undefined || mail.at > found.at ? mail : found),
    undefined,
  );
  const code = newest?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}
