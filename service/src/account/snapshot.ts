import { sql, type AliasedExpression, type CompiledQuery, type ExpressionBuilder } from 'kysely';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import { isPostgres, type Db } from '../db/database.js';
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
  /**
   * For a kept snapshot whose rows have not changed: the keys this share answers from memory, as
   * they are now, or null when the kept snapshot cannot stand (its keys move with the clock).
   */
  fromMemory?: (
    kept: Snapshot,
    input: SnapshotPartInput,
  ) => Partial<Snapshot> | null | Promise<Partial<Snapshot> | null>;
}

export type BuildSnapshot = (input: SnapshotInput) => Promise<Snapshot>;

declare module 'fastify' {
  interface FastifyInstance {
    /** A student's snapshot as read afresh, outside any request. */
    buildSnapshot: BuildSnapshot;
  }
}

/** Stands for the students asked, as JSON `[[user id, sign-in id], …]`, in the statement. */
const ASKED = '\u0000snapshot-asked';

/** Polls answered by one statement at most, and statements of them running at once. */
const MOST_ASKED = 16;
const READS_AT_ONCE = 4;

/** The students of one statement, one row each: their ids as given, as a table. */
function askedTable(db: Db) {
  const elements = isPostgres(db)
    ? sql`json_array_elements(${ASKED}::json) as elements(value)`
    : sql`json_each(${ASKED}) as elements`;
  return sql<{
    user_id: string;
    session_id: string;
  }>`(select elements.value ->> 0 as user_id, elements.value ->> 1 as session_id from ${elements})`.as(
    'asked',
  );
}

/**
 * The snapshot rows of the students asked, in one statement: every value but the list asked is
 * a constant of the snapshot's pieces (statuses, limits), so it is written into the text and a
 * run binds one value; SQLite, which prepares a statement again on every run when a limit is a
 * parameter, keeps its preparation.
 */
function snapshotRead(db: Db, parts: readonly SnapshotPart[]): CompiledQuery {
  const json = jsonRows(db);
  return db
    .selectFrom(askedTable(db))
    .innerJoin('users', 'users.id', 'asked.user_id')
    .innerJoin('profiles', 'profiles.user_id', 'users.id')
    .select((eb) => [
      'asked.session_id as asked_session',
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
        .whereRef('auth_sessions.id', '=', 'asked.session_id')
        .whereRef('auth_sessions.user_id', '=', 'users.id')
        .where('auth_sessions.revoked_at', 'is', null)
        .as('session_live'),
      ...parts.flatMap((part) => part.columns?.(eb as unknown as SnapshotScope, json) ?? []),
    ])
    .withPlugin(inlineValuesExcept([ASKED]))
    .compile();
}

interface Asked {
  userId: string;
  sessionId: string;
  resolve(row: SnapshotRow | undefined): void;
  reject(error: unknown): void;
}

const askedKey = (userId: unknown, sessionId: unknown) => `${userId}\u0000${sessionId}`;

/**
 * Reads snapshot rows, the polls that wait meanwhile together: a statement for several students
 * costs the database one round trip and the client one statement's sending and reading, where
 * each alone would cost their own (on PostgreSQL most of a poll's work). A poll that finds fewer
 * than `READS_AT_ONCE` statements running starts its own at once, so a quiet service waits for
 * nothing.
 */
function batchedReader(db: Db, read: CompiledQuery) {
  const waiting: Asked[] = [];
  let running = 0;
  const runBatch = async (batch: Asked[]) => {
    try {
      const asked = JSON.stringify(batch.map((one) => [one.userId, one.sessionId]));
      const parameters = read.parameters.map((value) => (value === ASKED ? asked : value));
      const { rows } = await db.executeQuery<SnapshotRow>({ ...read, parameters });
      const byKey = new Map(rows.map((row) => [askedKey(row.id, row.asked_session), row]));
      for (const one of batch) one.resolve(byKey.get(askedKey(one.userId, one.sessionId)));
    } catch (error) {
      for (const one of batch) one.reject(error);
    }
  };
  const startReads = () => {
    while (waiting.length > 0 && running < READS_AT_ONCE) {
      running += 1;
      void runBatch(waiting.splice(0, MOST_ASKED)).finally(() => {
        running -= 1;
        startReads();
      });
    }
  };
  return (userId: string, sessionId: string) =>
    new Promise<SnapshotRow | undefined>((resolve, reject) => {
      waiting.push({ userId, sessionId, resolve, reject });
      startReads();
    });
}

/** Where students reach the support desk, from the service's settings. */
export const supportSnapshotPart = (config: Pick<Config, 'supportWhatsApp'>): SnapshotPart => ({
  keys: () => ({ support_whatsapp: config.supportWhatsApp }),
});

/**
 * The snapshot of the profile followed by `parts`, the list `buildApp` makes of every domain's:
 * one statement for the polls waiting together, built and compiled once and then only given the
 * students asked.
 */
export function snapshotBuilder(parts: readonly SnapshotPart[]): BuildSnapshot {
  const readers = new WeakMap<Db, ReturnType<typeof batchedReader>>();
  return async (input) => {
    let reader = readers.get(input.db);
    if (!reader) {
      reader = batchedReader(input.db, snapshotRead(input.db, parts));
      readers.set(input.db, reader);
    }
    const row = await reader(input.userId, input.sessionId ?? '');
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
