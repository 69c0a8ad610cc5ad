import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import { accountMigrations } from '../account/migrations.js';
import { authMigrations } from '../auth/migrations.js';
import { mailMigrations } from '../mail/migrations.js';
import type { Db } from './database.js';

/**
 * Every domain's migrations. Names start with a number (`NNN_domain_what`) and run in name order,
 * so a domain adds its record here and numbers its migrations after the ones it builds on.
 */
const allMigrations: Record<string, Migration> = {
  ...authMigrations,
  ...mailMigrations,
  ...accountMigrations,
};

const provider: MigrationProvider = { getMigrations: async () => allMigrations };

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
