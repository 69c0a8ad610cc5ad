/*
 * Creates the tables that link stored documents and profile photos to rows in `users`, which must
 * exist first.
 */
import type { Kysely, Migration } from 'kysely';

export const documentMigrations: Record<string, Migration> = {
  '004_documents_files_photos': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('documents')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('storage_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('pages', 'integer', (c) => c.notNull())
        .addColumn('size_bytes', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Spares a scan of the whole table when one user's documents are looked up or cascade away.
      await db.schema.createIndex('documents_by_user').on('documents').column('user_id').execute();
      // With `user_id` as primary key a user has at most one photo row, the uniqueness
      // `replacePhoto` needs for its upsert. The cascade deletes rows, not stored files.
      await db.schema
        .createTable('profile_photos')
        .addColumn('user_id', 'text', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('storage_key', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};
