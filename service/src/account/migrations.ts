/*
 * Creates the profile and station tables, then extends users and profiles as the account features
 * need more columns. Kysely runs the entries in the alphabetical order of their keys and records
 * each one by name, so a key that has run must keep its name, and a later change needs a new,
 * higher key. The users table has to exist first, because profiles references it and the second
 * entry alters it.
 */
import type { Kysely, Migration } from 'kysely';

export const DEFAULT_HUB = 'STATION_OZRA_BH2';

/** The notification switches and the values a new student starts with. */
const NOTIFICATION_DEFAULTS = [
  ['notify_turn', true],
  ['notify_done', true],
  ['notify_offers', false],
] as const;

/** The columns the first migration seeds, typed for this one insert. */
type SeededStations = {
  stations: {
    id: string;
    hub_id: string;
    name: string;
    location: string;
    block: string;
    token_prefix: string;
    sort_order: number;
  };
};

export const accountMigrations: Record<string, Migration> = {
  '003_account_profiles_stations': {
    // Flags are stored as integers 0 or 1. Sign-up inserts only the id, name, phone and
    // updated_at, so the other columns need their defaults; updated_at has none and must be given
    // by each insert.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('profiles')
        .addColumn('user_id', 'text', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('roll', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('college', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('block', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('room', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('auto_delete', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('stations')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('hub_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('block', 'text', (c) => c.notNull())
        .addColumn('token_prefix', 'text', (c) => c.notNull())
        .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The handle is typed without tables, so withTables lends the insert its types and changes
      // nothing at run time. The online column is left out, so both stations start at its default
      // of 0.
      await db
        .withTables<SeededStations>()
        .insertInto('stations')
        .values([
          {
            id: 'OZRA_BH2_B1',
            hub_id: DEFAULT_HUB,
            name: 'Station B-1',
            location: 'Ground floor lobby',
            block: 'B',
            token_prefix: 'B1',
            sort_order: 1,
          },
          {
            id: 'OZRA_BH2_B2',
            hub_id: DEFAULT_HUB,
            name: 'Station B-2',
            location: '1st floor',
            block: 'B',
            token_prefix: 'B2',
            sort_order: 2,
          },
        ])
        .execute();
    },
  },
  '021_account_deleted_at': {
    async up(db: Kysely<unknown>) {
      // A deleted account keeps its row, emptied, so its jobs and ledger rows keep their owner.
      await db.schema.alterTable('users').addColumn('deleted_at', 'bigint').execute();
    },
  },
  '028_account_notification_choices': {
    async up(db: Kysely<unknown>) {
      // One statement per column, because SQLite adds a single column per ALTER TABLE. A NOT NULL
      // column needs its default for rows already there: existing students get notify_turn 1 and
      // notify_offers 0.
      for (const [column, on] of NOTIFICATION_DEFAULTS) {
        await db.schema
          .alterTable('profiles')
          .addColumn(column, 'integer', (c) => c.notNull().defaultTo(on ? 1 : 0))
          .execute();
      }
    },
  },
};
