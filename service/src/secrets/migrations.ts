/*
 * Creates the table `sharedSecret` reads and writes; its primary key on `name` makes a second
 * insert conflict, keeping one value per name.
 */
import type { Kysely, Migration } from 'kysely';

export const secretMigrations: Record<string, Migration> = {
  '015_secrets_shared': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('shared_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};
