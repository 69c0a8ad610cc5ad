import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createDatabase, type Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrations.js';

export interface TestDatabase {
  db: Db;
  /** Its address, for a service process started on it. */
  url: string;
  destroy(): Promise<void>;
}

/**
 * A fresh database (migrated unless told otherwise) for one test file: a temporary SQLite file, or a new PostgreSQL
 * database on that server (dropped afterwards) when `TEST_DATABASE_URL` is set.
 */
export async function createTestDatabase(
  options: { migrate?: boolean } = {},
): Promise<TestDatabase & { url: string }> {
  const migrate = options.migrate ?? true;
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    // A database of its own rather than a schema: the migrator looks through every schema it can
    // see, and a schema that another test file drops at that moment would fail this one.
    const name = `qf_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Pool({ connectionString: pgUrl, max: 1 });
    await admin.query(`create database ${name}`);
    const url = new URL(pgUrl);
    url.pathname = `/${name}`;
    const db = createDatabase(url.toString());
    if (migrate) await migrateToLatest(db);
    return {
      url: url.toString(),
      db,
      async destroy() {
        await db.destroy();
        await dropWhenFree(admin, name);
        await admin.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-test-'));
  const file = `sqlite://${path.join(dir, 'test.db')}`;
  const db = createDatabase(file);
  if (migrate) await migrateToLatest(db);
  return {
    url: file,
    db,
    async destroy() {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Closed pool connections can take a moment to leave the server; dropping by force would cut them
 * off mid-goodbye and surface as stray errors, so wait for them instead.
 */
async function dropWhenFree(admin: pg.Pool, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await admin.query(`drop database ${name}`);
      return;
    } catch (error) {
      const inUse = (error as { code?: string }).code === '55006';
      if (!inUse || attempt >= 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Takes `count` of the database's connections and keeps them until `release` is called
 * (resolves once all are taken), so that statements meanwhile wait for one.
 */
export async function holdConnections(
  db: Db,
  count: number,
): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const taken: Promise<void>[] = [];
  const held: Promise<void>[] = [];
  for (let slot = 0; slot < count; slot++) {
    let took!: () => void;
    taken.push(new Promise<void>((resolve) => (took = resolve)));
    held.push(
      db.connection().execute(async () => {
        took();
        await gate;
      }),
    );
  }
  await Promise.all(taken);
  return {
    async release() {
      open();
      await Promise.all(held);
    },
  };
}
