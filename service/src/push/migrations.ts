/*
 * Creates the storage for push notifications: where each student can be reached, and which
 * announcements they are owed. Rows in both tables go when their user is deleted. Duplicates are
 * settled by the unique constraints, and `addTarget` needs the one on `address` for its upsert.
 */
import type { Kysely, Migration } from 'kysely';

export const pushMigrations: Record<string, Migration> = {
  '029_push_targets_alerts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('push_targets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull().unique())
        .addColumn('p256dh', 'text')
        .addColumn('auth', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_targets_by_user')
        .on('push_targets')
        .columns(['user_id', 'created_at'])
        .execute();
      // `job_id` has no foreign key, so deleting a job leaves its alerts in place.
      await db.schema
        .createTable('push_alerts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('job_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('round', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('claimed_at', 'bigint')
        .addUniqueConstraint('push_alerts_once', ['job_id', 'kind', 'round'])
        .execute();
      // With `claimed_at` leading, the unclaimed rows sit together, ordered by age.
      await db.schema
        .createIndex('push_alerts_owed')
        .on('push_alerts')
        .columns(['claimed_at', 'created_at'])
        .execute();
    },
  },
};
