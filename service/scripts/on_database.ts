/**
 * The frame of a command that works on the database the service is configured with
 * (DATABASE_URL, QUIREFOLD_DATA_DIR): opened and migrated, handed to the task, closed, and the
 * process ended with the task's exit code. A setting that is wrong stops it with its message.
 */
import { ConfigError, loadConfig } from '../src/config.js';
import { createDatabase, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';

export function runOnDatabase(task: (db: Db) => Promise<number>): void {
  const run = async () => {
    const db = createDatabase(loadConfig().databaseUrl);
    try {
      await migrateToLatest(db);
      return await task(db);
    } finally {
      await db.destroy();
    }
  };
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof ConfigError ? error.message : error);
      process.exit(1);
    },
  );
}

/** Ends the command before it opens anything: what it was given cannot be used. */
export function usage(sentence: string): never {
  console.error(sentence);
  process.exit(2);
}
