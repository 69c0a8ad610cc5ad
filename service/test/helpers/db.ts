import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createDatabase, type Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrations.js';

export interface TestDatabase {
  db: Db;
  destroy(): Promise<void>;
}

/**
 * A fresh, migrated database for one test file: a temporary SQLite file, or a new PostgreSQL
 * schema (dropped afterwards) when `TEST_DATABASE_URL` is set.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    const schema = `qf_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Pool({ connectionString: pgUrl, max: 1 });
    await admin.query(`create schema ${schema}`);
    const db = createDatabase(pgUrl, { schema });
    await migrateToLatest(db, schema);
    return {
      db,
      async destroy() {
        await db.destroy();
        await admin.query(`drop schema ${schema} cascade`);
        await admin.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-test-'));
  const db = createDatabase(`sqlite://${path.join(dir, 'test.db')}`);
  await migrateToLatest(db);
  return {
    db,
    async destroy() {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
