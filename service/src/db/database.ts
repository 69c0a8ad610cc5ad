import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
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

/** Statements the service runs again and again: plain reads and writes, one statement each. */
const REUSED = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Each connection prepares a statement the first time it runs its text and reuses it after, so
 * the server parses and plans it once instead of on every request. The name is the text's hash.
 */
function preparingClient(client: pg.PoolClient): pg.PoolClient {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  const prepared = (text: unknown, values?: unknown) =>
    typeof text === 'string' && Array.isArray(values) && REUSED.test(text)
      ? query({ name: createHash('sha1').update(text).digest('base64url'), text, values })
      : query(text, values);
  return new Proxy(client, {
    get: (target, key, receiver) =>
      key === 'query' ? prepared : Reflect.get(target, key, receiver),
  });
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

export function createDatabase(url: string): Db {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    const preparing = {
      connect: async () => preparingClient(await pool.connect()),
      end: () => pool.end(),
    };
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparing }) });
  }
  const file = sqlitePath(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
}
