import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Db } from '../db/database.js';

/** A random secret long enough to sign with. */
export function newSecret(): string {
  return randomBytes(48).toString('base64url');
}

async function fileSecret(file: string | undefined): Promise<string | undefined> {
  if (!file) return undefined;
  const stored = await readFile(file, 'utf8').catch(() => '');
  return stored.trim().length >= 32 ? stored.trim() : undefined;
}

/**
 * The secret stored under `name`, made on first use. Every process of an installation reads the
 * same row: the first to start inserts its candidate and the others' inserts are ignored, so two
 * processes starting together cannot end up with different secrets. A secret an older version
 * kept in the data folder (`legacyFile`) is carried over, so existing sign-ins stay valid.
 */
export async function sharedSecret(
  db: Db,
  name: string,
  options: { make?: () => string; legacyFile?: string; now: number },
): Promise<string> {
  const candidate = (await fileSecret(options.legacyFile)) ?? (options.make ?? newSecret)();
  await db
    .insertInto('shared_secrets')
    .values({ name, value: candidate, created_at: options.now })
    .onConflict((c) => c.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('shared_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
