/** An access token or any other JWT-shaped string. */
const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/g;

/**
 * Mails printed by the development outbox carry their codes on purpose; they are the only lines
 * allowed to. Each starts with this marker and ends at the next blank line.
 */
const OUTBOX_MAIL = /\[dev mail\][\s\S]*?\n\n/g;

/**
 * Where a log shows a secret: any of the given ones (tokens, passwords, codes, keys, signatures),
 * a bearer token or a JWT. Gives each finding with a little of its surroundings.
 */
export function secretsIn(log: string, secrets: Iterable<string>): string[] {
  const text = log.replace(OUTBOX_MAIL, '');
  const found: string[] = [];
  const near = (index: number) =>
    text.slice(Math.max(0, index - 60), index + 60).replace(/\s+/g, ' ');
  for (const secret of new Set(secrets)) {
    if (secret.length < 4) continue;
    const index = text.indexOf(secret);
    if (index >= 0) found.push(`"${secret.slice(0, 12)}…" in: ${near(index)}`);
  }
  for (const match of text.matchAll(JWT)) found.push(`a JWT in: ${near(match.index)}`);
  for (const match of text.matchAll(/bearer\s+\S{8,}/gi))
    found.push(`a bearer token in: ${near(match.index)}`);
  return found;
}
