/*
 * Creates the table of students' claims, an index that limits open claims and one for listing
 * them.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Kysely applies migrations in the order of their names and records them by name, so the number
 * sets the place and the key must stay as it is once applied.
 */
export const claimMigrations: Record<string, Migration> = {
  '020_claims': {
    // The `jobs` and `users` tables must exist first. Deleting a job or a user row deletes its
    // claims too. `refunded_sheets` and `decided_at` are null while a claim is open.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('claims')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('ticket', 'text', (c) => c.notNull().unique())
        .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('problem', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('photo_key', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('refunded_paise', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('refunded_sheets', 'integer')
        .addColumn('operator_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('decided_at', 'bigint')
        .execute();
      // One open claim per job, whatever two requests at once may try.
      await db.schema
        .createIndex('claims_one_open_per_job')
        .on('claims')
        .column('job_id')
        .unique()
        .where(sql.ref('status'), '=', 'pending')
        .execute();
      // Serves lists of one status sorted by time, without reading the whole table.
      await db.schema
        .createIndex('claims_by_status')
        .on('claims')
        .columns(['status', 'created_at'])
        .execute();
    },
  },
};
