/*
 * Merges each domain's migrations into one set, brings the database up to it through Kysely's
 * `Migrator`, then prepares the change marks. Any failure is thrown, so a caller that gets past
 * `migrateToLatest` has both steps done.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import { accountMigrations } from '../account/migrations.js';
import { authMigrations } from '../auth/migrations.js';
import { documentMigrations } from '../documents/migrations.js';
import { jobMigrations } from '../jobs/migrations.js';
import { mailMigrations } from '../mail/migrations.js';
import { secretMigrations } from '../secrets/migrations.js';
import { walletMigrations } from '../wallet/migrations.js';
import { stationMigrations } from '../stations/migrations.js';
import { hubMigrations } from '../hubs/migrations.js';
import { operatorMigrations } from '../operators/migrations.js';
import { auditMigrations } from '../audit/migrations.js';
import { alertMigrations } from '../alerts/migrations.js';
import { claimMigrations } from '../claims/migrations.js';
import { pushMigrations } from '../push/migrations.js';
import { prepareChangeMarks, type Db } from './database.js';

/**
 * Every domain's migrations. Names start with a number (`NNN_domain_what`) and run in name order,
 * so a domain adds its record here and numbers its migrations after the ones it builds on.
 */
const allMigrations: Record<string, Migration> = {
  ...authMigrations,
  ...mailMigrations,
  ...accountMigrations,
  ...documentMigrations,
  ...jobMigrations,
  ...walletMigrations,
  ...stationMigrations,
  ...secretMigrations,
  ...hubMigrations,
  ...operatorMigrations,
  ...auditMigrations,
  ...alertMigrations,
  ...claimMigrations,
  ...pushMigrations,
};

/**
 * Migration names must be unique across domains: in the merged record a later spread silently
 * replaces an earlier entry of the same name.
 */
const provider: MigrationProvider = { getMigrations: async () => allMigrations };

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  // Kysely returns a failure instead of throwing it, and stops at the first, so at most one result
  // is 'Error'. `results` is undefined when it failed before running any migration; the message
  // then carries no name and only `cause` tells why.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
  // Reached even when no migration was pending, but not after a failed one, so the marks are
  // prepared against the finished tables.
  await prepareChangeMarks(db);
}
