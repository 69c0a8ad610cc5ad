/*
 * Creates the tables behind sign-in: accounts, mailed codes, mail slots, sessions, refresh tokens
 * and, in a later migration, request counters. Deleting a user also deletes their codes and
 * sessions, and a deleted session takes its refresh tokens along. Referenced tables are created
 * before those that point at them.
 */
import type { Kysely, Migration } from 'kysely';

export const authMigrations: Record<string, Migration> = {
  '001_auth_users_sessions': {
    async up(db: Kysely<unknown>) {
      // confirmed_at stays null until a mailed code proves the address. The unique email makes the
      // database refuse a second account when two sign-ups race.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('confirmed_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // A code counts as live while used_at is null, expires_at lies ahead and failed_tries is
      // below the limit, so a new row must start at 0 tries.
      await db.schema
        .createTable('auth_codes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('auth_codes_user_type')
        .on('auth_codes')
        .columns(['user_id', 'type'])
        .execute();
      // Keyed by address and not by user, since a slot is claimed even when no account exists. The
      // primary key is what the upsert in claimMailSlot conflicts on.
      await db.schema
        .createTable('auth_mail_sends')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('auth_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema
        .createTable('refresh_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'text', (c) =>
          c.notNull().references('auth_sessions.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
    },
  },
  '016_auth_rate_limits': {
    async up(db: Kysely<unknown>) {
      // The primary key lets the limit store start, raise or restart a count in one statement. A
      // 60,000 ms window opened at 5,000 has a reset_at of 65,000.
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};
