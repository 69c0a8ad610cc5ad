/*
 * Creates the tables for who is an operator and which hubs each is given. The operators table
 * comes first because operator_hubs references it, and deleting a user cascades through both.
 */
import type { Kysely, Migration } from 'kysely';

export const operatorMigrations: Record<string, Migration> = {
  '023_operators': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('operators')
        .addColumn('user_id', 'text', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The composite key refuses a repeated hub for one account, so writers remove duplicates
      // before inserting.
      await db.schema
        .createTable('operator_hubs')
        .addColumn('user_id', 'text', (c) =>
          c.notNull().references('operators.user_id').onDelete('cascade'),
        )
        .addColumn('hub_id', 'text', (c) => c.notNull().references('hubs.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('operator_hubs_key', ['user_id', 'hub_id'])
        .execute();
    },
  },
};
