import { randomUUID } from 'node:crypto';
import { isIP } from 'node:net';
import type { Db } from '../db/database.js';
import type { PushTargetsTable } from './tables.js';

/** Browsers and phones one student may have notified; adding one more drops the oldest. */
export const MAX_TARGETS_PER_STUDENT = 10;

export type PushTarget = Pick<PushTargetsTable, 'id' | 'kind' | 'address' | 'p256dh' | 'auth'>;

export type NewTarget =
  | { kind: 'web'; address: string; p256dh: string; auth: string }
  | { kind: 'device'; address: string };

const PRIVATE_RANGES = [
  /^127\./,
  /^10\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^169\.254\./,
  /^0\./,
  /^::1?$/,
  /^::ffff:/i,
  /^f[cd]/i,
  /^fe80/i,
];

/**
 * Whether the service may send to this push endpoint. The address comes from a browser, so only
 * https:// addresses on public hosts are taken: the service must not be steered into posting to
 * its own network. Tests that run a push service on this machine allow local ones.
 */
export function acceptableEndpoint(endpoint: string, allowLocal: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (allowLocal) return url.protocol === 'https:' || url.protocol === 'http:';
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  if (isIP(host) !== 0) return !PRIVATE_RANGES.some((range) => range.test(host));
  return host.includes('.');
}

/**
 * Keeps the target for the student. An address is one browser or phone, which belongs to whoever
 * signed in on it last, so it moves over from another student.
 */
export async function addTarget(db: Db, userId: string, target: NewTarget, now: number) {
  const keys =
    target.kind === 'web'
      ? { p256dh: target.p256dh, auth: target.auth }
      : { p256dh: null, auth: null };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('push_targets')
      .values({
        id: randomUUID(),
        user_id: userId,
        kind: target.kind,
        address: target.address,
        ...keys,
        created_at: now,
      })
      .onConflict((c) =>
        c
          .column('address')
          .doUpdateSet({ user_id: userId, kind: target.kind, ...keys, created_at: now }),
      )
      .execute();
    const beyond = await trx
      .selectFrom('push_targets')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .offset(MAX_TARGETS_PER_STUDENT)
      .limit(1000)
      .execute();
    if (beyond.length > 0) {
      await trx
        .deleteFrom('push_targets')
        .where(
          'id',
          'in',
          beyond.map((row) => row.id),
        )
        .execute();
    }
  });
}

/** Forgets the student's target at `address`; false when the student had none there. */
export async function removeTarget(db: Db, userId: string, address: string): Promise<boolean> {
  const result = await db
    .deleteFrom('push_targets')
    .where('user_id', '=', userId)
    .where('address', '=', address)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function targetsOf(db: Db, userId: string): Promise<PushTarget[]> {
  return db
    .selectFrom('push_targets')
    .select(['id', 'kind', 'address', 'p256dh', 'auth'])
    .where('user_id', '=', userId)
    .execute();
}

/** A target its push service says is gone for good (404, 410). */
export async function dropTarget(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_targets').where('id', '=', id).execute();
}
