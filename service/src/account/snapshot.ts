import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { Snapshot } from './snapshot_schema.js';
import { pricesJson } from '../hubs/snapshot_part.js';

export interface SnapshotInput {
  db: Db;
  clock: Clock;
  userId: string;
}

/** What a domain's share is built from: the request, and the profile's block read just before. */
export interface SnapshotPartInput extends SnapshotInput {
  block: string;
}

/**
 * A domain's share of the snapshot: it returns the keys it owns (for example `balance` and
 * `ledger`, or `job`). Parts run in order after the profile, and later parts win.
 */
export type SnapshotPart = (input: SnapshotPartInput) => Promise<Partial<Snapshot>>;

export type BuildSnapshot = (input: SnapshotInput) => Promise<Snapshot>;

/** The snapshot of the profile followed by `parts`, the list `buildApp` makes of every domain's. */
export function snapshotBuilder(parts: readonly SnapshotPart[]): BuildSnapshot {
  return (input) => buildSnapshot(input, parts);
}

async function buildSnapshot(
  input: SnapshotInput,
  parts: readonly SnapshotPart[],
): Promise<Snapshot> {
  const row = await input.db
    .selectFrom('users')
    .innerJoin('profiles', 'profiles.user_id', 'users.id')
    .select([
      'users.id',
      'users.email',
      'profiles.name',
      'profiles.phone',
      'profiles.roll',
      'profiles.college',
      'profiles.block',
      'profiles.room',
      'profiles.photo',
      'profiles.auto_delete',
      'profiles.notify_turn',
      'profiles.notify_done',
      'profiles.notify_offers',
    ])
    .where('users.id', '=', input.userId)
    .executeTakeFirst();
  if (!row) throw new Refusal('session_not_found');
  let snapshot: Snapshot = {
    uid: row.id,
    email: row.email,
    name: row.name,
    phone: row.phone,
    roll: row.roll,
    college: row.college,
    block: row.block,
    room: row.room,
    photo: row.photo,
    auto_delete: row.auto_delete === 1,
    notify_turn: row.notify_turn === 1,
    notify_done: row.notify_done === 1,
    notify_offers: row.notify_offers === 1,
    balance: 0,
    ledger: [],
    job: null,
    files: [],
    incidents: [],
    stations: [],
    hub: { id: '', name: '', college: '', hours: '' },
    prices: pricesJson(),
  };
  const partInput = { ...input, block: row.block };
  for (const part of parts) snapshot = { ...snapshot, ...(await part(partInput)) };
  return snapshot;
}
