import type { AliasedExpression, CompiledQuery, ExpressionBuilder } from 'kysely';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { jsonRows, type JsonRows } from '../db/json_rows.js';
import { inlineValuesExcept } from '../db/inline_values.js';
import type { Database } from '../db/schema.js';
import { Refusal } from '../http/refusal.js';
import type { Snapshot } from './snapshot_schema.js';
import { pricesJson } from '../hubs/snapshot_part.js';

export interface SnapshotInput {
  db: Db;
  clock: Clock;
  userId: string;
  /**
   * The sign-in of a route that checked only the token: the same read then refuses it once it
   * has ended, so the poll costs no statement of its own for it.
   */
  sessionId?: string;
}

/** What a domain's share is built from: the request, and the profile's block. */
export interface SnapshotPartInput extends SnapshotInput {
  block: string;
}

/** The student's `users` and `profiles` row, which a part's columns are read beside. */
export type SnapshotScope = ExpressionBuilder<Database, 'users' | 'profiles'>;

/** One row of the snapshot's read: the profile's columns and every part's. */
export type SnapshotRow = Record<string, unknown>;

/**
 * A domain's share of the snapshot. Its columns join the one statement that reads a student's
 * snapshot (subqueries over the student's row, named after the domain so that names never
 * meet); `keys` turns them into the keys it owns (for example `balance` and `ledger`, or `job`).
 * Parts run in order after the profile, and later parts win.
 */
export interface SnapshotPart {
  columns?: (eb: SnapshotScope, json: JsonRows) => AliasedExpression<unknown, string>[];
  keys: (
    row: SnapshotRow,
    input: SnapshotPartInput,
  ) => Partial<Snapshot> | Promise<Partial<Snapshot>>;
}

export type BuildSnapshot = (input: SnapshotInput) => Promise<Snapshot>;

/** Stand for the student's id and sign-in in the statement compiled once per database. */
const USER_ID = '\u0000snapshot-user';
const SESSION_ID = '\u0000snapshot-session';

/**
 * Every value but the student's id and sign-in is a constant of the snapshot's pieces (statuses,
 * limits), so it is written into the text: a run binds two values, and SQLite, which prepares a
 * statement again on every run when a limit is a parameter, keeps its preparation.
 */
function snapshotRead(db: Db, parts: readonly SnapshotPart[]): CompiledQuery {
  const json = jsonRows(db);
  return db
    .selectFrom('users')
    .innerJoin('profiles', 'profiles.user_id', 'users.id')
    .select((eb) => [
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
      eb
        .selectFrom('auth_sessions')
        .select('auth_sessions.id')
        .where('auth_sessions.id', '=', SESSION_ID)
        .whereRef('auth_sessions.user_id', '=', 'users.id')
        .where('auth_sessions.revoked_at', 'is', null)
        .as('session_live'),
      ...parts.flatMap((part) => part.columns?.(eb, json) ?? []),
    ])
    .where('users.id', '=', USER_ID)
    .withPlugin(inlineValuesExcept([USER_ID, SESSION_ID]))
    .compile();
}

/** Where students reach the support desk, from the service's settings. */
export const supportSnapshotPart = (config: Pick<Config, 'supportWhatsApp'>): SnapshotPart => ({
  keys: () => ({ support_whatsapp: config.supportWhatsApp }),
});

/**
 * The snapshot of the profile followed by `parts`, the list `buildApp` makes of every domain's:
 * one statement per poll, built and compiled once and then only given the student's id.
 */
export function snapshotBuilder(parts: readonly SnapshotPart[]): BuildSnapshot {
  const compiled = new WeakMap<Db, CompiledQuery>();
  return async (input) => {
    let read = compiled.get(input.db);
    if (!read) compiled.set(input.db, (read = snapshotRead(input.db, parts)));
    const given = new Map<unknown, string>([
      [USER_ID, input.userId],
      [SESSION_ID, input.sessionId ?? ''],
    ]);
    const parameters = read.parameters.map((value) => given.get(value) ?? value);
    const { rows } = await input.db.executeQuery<SnapshotRow>({ ...read, parameters });
    const row = rows[0];
    if (!row || (input.sessionId !== undefined && row.session_live === null)) {
      throw new Refusal('session_not_found');
    }
    let snapshot: Snapshot = {
      uid: row.id as string,
      email: row.email as string,
      name: row.name as string,
      phone: row.phone as string,
      roll: row.roll as string,
      college: row.college as string,
      block: row.block as string,
      room: row.room as string,
      photo: row.photo as number,
      auto_delete: row.auto_delete === 1,
      notify_turn: row.notify_turn === 1,
      notify_done: row.notify_done === 1,
      notify_offers: row.notify_offers === 1,
      balance: 0,
      ledger: [],
      job: null,
      staged: null,
      files: [],
      incidents: [],
      stations: [],
      hub: { id: '', name: '', college: '', hours: '' },
      prices: pricesJson(),
      support_whatsapp: null,
    };
    const partInput = { ...input, block: snapshot.block };
    for (const part of parts) snapshot = { ...snapshot, ...(await part.keys(row, partInput)) };
    return snapshot;
  };
}
