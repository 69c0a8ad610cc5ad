/*
 * Creates the table that keeps outbox mails; `created_at` is a bigint because milliseconds since
 * 1970 overflow 32 bits.
 */
import type { Kysely, Migration } from 'kysely';

export const mailMigrations: Record<string, Migration> = {
  '002_mail_outbox': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('mail_outbox')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('to_address', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Address before time, so one address's mails can be read newest first from the index.
      await db.schema
        .createIndex('mail_outbox_to')
        .on('mail_outbox')
        .columns(['to_address', 'created_at'])
        .execute();
    },
  },
};
