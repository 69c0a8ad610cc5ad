import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type PostgresPool,
} from 'kysely';
import pg from 'pg';
import type { ChangeWatch } from './change_marks.js';
import { ensureChangeTriggers, listenForChanges } from './pg_changes.js';
import { SturdyPool } from './pg_pool.js';
import { ensureChangeMarks, sqliteMarksReader } from './sqlite_change_marks.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

// 64-bit integers (millisecond times, paise) arrive from PostgreSQL as text; every value we store
// stays far below 2^53, so reading them as numbers is exact.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://');
}

/** Path of the SQLite file named by a `sqlite://` address or a plain path. */
export function sqlitePath(url: string): string {
  return url.startsWith('sqlite://') ? url.slice('sqlite://'.length) : url;
}

export interface DatabaseOptions {
  /** How long a request waits for PostgreSQL to come back before it fails (default 10 s). */
  waitMs?: number;
  /** Where broken connections are reported (default: standard error). */
  onConnectionError?: (error: Error) => void;
}

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

interface Handle {
  /** Answers whether the database can be reached now, without waiting for it to come back. */
  reachable(): Promise<boolean>;
  poolUse(): PoolUse | null;
  changes: ChangeWatch;
  /** Makes what raises the change marks, for every table there is now. */
  prepareChanges(): Promise<void>;
}

const handles = new WeakMap<Db, Handle>();

function reportToStderr(error: Error): void {
  process.stderr.write(`database connection lost: ${error.message}\n`);
}

/**
 * better-sqlite3 compiles a statement on every `prepare`; the service's statements are a few
 * hundred fixed texts, so each is compiled once and kept.
 */
function reusingStatements(sqlite: SqliteDatabase.Database, keep = 1000) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= keep) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function createDatabase(url: string, options: DatabaseOptions = {}): Db {
  if (isPostgresUrl(url)) {
    const onError = options.onConnectionError ?? reportToStderr;
    const listener = listenForChanges(url, onError);
    const pool = new SturdyPool(url, {
      waitMs: options.waitMs ?? 10_000,
      onError,
      onEnd: () => listener.close(),
      afterChange: () => listener.settle(),
    });
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({
        // Kysely sends plain statements only (no cursor is configured), which SturdyPool serves.
        pool: pool as unknown as PostgresPool,
      }),
    });
    handles.set(db, {
      async reachable() {
        // Twice: the first try may land on a connection the server has just dropped.
        for (let attempt = 0; attempt < 2; attempt++) {
          try {
            await pool.raw.query('select 1');
            return true;
          } catch {
            // tried again below, or reported as unreachable
          }
        }
        return false;
      },
      poolUse: () => ({
        total: pool.raw.totalCount,
        idle: pool.raw.idleCount,
        waiting: pool.raw.waitingCount,
      }),
      changes: listener,
      prepareChanges: async () => {
        await ensureChangeTriggers(db);
        await listener.listening();
      },
    });
    return db;
  }
  const file = sqlitePath(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
  handles.set(db, {
    async reachable() {
      await sql`select 1`.execute(db);
      return true;
    },
    poolUse: () => null,
    changes: { marks: sqliteMarksReader(sqlite) },
    prepareChanges: async () => ensureChangeMarks(sqlite),
  });
  return db;
}

export function databaseReachable(db: Db): Promise<boolean> {
  return handles.get(db)?.reachable() ?? Promise.resolve(false);
}

/** Connections of the PostgreSQL pool in use and waiting; null on SQLite. */
export function poolUse(db: Db): PoolUse | null {
  return handles.get(db)?.poolUse() ?? null;
}

/** What tells a kept snapshot from a changed one (see `change_marks.ts`); null for a database made elsewhere. */
export function changeWatchOf(db: Db): ChangeWatch | null {
  return handles.get(db)?.changes ?? null;
}

/** Run after the migrations: the triggers that raise the change marks, for every table there is. */
export async function prepareChangeMarks(db: Db): Promise<void> {
  await handles.get(db)?.prepareChanges();
}
