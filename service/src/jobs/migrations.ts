/*
 * Creates the jobs table with its two indexes, and a table holding one last number per prefix.
 * Later code relies on the column defaults: createUnpaidJob names neither token nor the paid
 * amount, so a new job starts with an empty token and 0 paid.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Kysely applies migrations in key order and records them by key, so a key that has been applied
 * must keep its name.
 */
export const jobMigrations: Record<string, Migration> = {
  '005_jobs_jobs_tokens': {
    async up(db: Kysely<unknown>) {
      // Deleting a user deletes their jobs, while deleting a document only clears document_id; the
      // name and page count are copied into the row, so a finished print can still be listed.
      // Flags are integers, read back as `=== 1`.
      await db.schema
        .createTable('jobs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('document_id', 'text', (c) => c.references('documents.id').onDelete('set null'))
        .addColumn('document_name', 'text', (c) => c.notNull())
        .addColumn('document_pages', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('token', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('page_range', 'text', (c) => c.notNull())
        .addColumn('page_count', 'integer', (c) => c.notNull())
        .addColumn('copies', 'integer', (c) => c.notNull())
        .addColumn('n_up', 'integer', (c) => c.notNull())
        .addColumn('orientation', 'text', (c) => c.notNull())
        .addColumn('color_mode', 'text', (c) => c.notNull())
        .addColumn('auto_delete', 'integer', (c) => c.notNull())
        .addColumn('sheets', 'integer', (c) => c.notNull())
        .addColumn('total_cost_paise', 'bigint', (c) => c.notNull())
        .addColumn('amount_paid_paise', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('station_id', 'text')
        .addColumn('called_at', 'bigint')
        .addColumn('missed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('progress_page', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('progress_total', 'integer')
        .addColumn('cancel_requested', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .addColumn('finished_at', 'bigint')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // With user_id first, this serves lookups by student alone as well as those that also filter
      // on status, such as unfinishedPaidJob.
      await db.schema
        .createIndex('jobs_by_user')
        .on('jobs')
        .columns(['user_id', 'status'])
        .execute();
      // Lets the `set null` rule find a deleted document's jobs without scanning the table;
      // PostgreSQL does not index referencing columns by itself.
      await db.schema.createIndex('jobs_by_document').on('jobs').column('document_id').execute();
      await db.schema
        .createTable('token_counters')
        .addColumn('prefix', 'text', (c) => c.primaryKey())
        .addColumn('last_number', 'integer', (c) => c.notNull())
        .execute();
    },
  },
};
