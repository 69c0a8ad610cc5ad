import { sql, type Kysely, type Migration } from 'kysely';
import { DEFAULT_HUB } from '../account/migrations.js';
import { DEFAULT_PRICES } from './prices.js';

export const hubMigrations: Record<string, Migration> = {
  '010_hubs': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('hubs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('college', 'text', (c) => c.notNull())
        .addColumn('hours', 'text', (c) => c.notNull())
        .addColumn('blocks', 'text', (c) => c.notNull())
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('sheet_paise_bw', 'bigint', (c) => c.notNull())
        .addColumn('sheet_paise_color', 'bigint', (c) => c.notNull())
        .addColumn('bulk_sheets', 'integer', (c) => c.notNull())
        .addColumn('bulk_discount_percent', 'integer', (c) => c.notNull())
        .execute();
      // The hub of the two stations the first migration seeded.
      await sql`insert into hubs (id, name, college, hours, blocks, time_zone,
        sheet_paise_bw, sheet_paise_color, bulk_sheets, bulk_discount_percent) values (${DEFAULT_HUB}, 'Senior Boys B-Block', 'OZRA',
        '24 hours', '["B"]', 'Asia/Kolkata', ${DEFAULT_PRICES.bwPaise}, ${DEFAULT_PRICES.colorPaise},
        ${DEFAULT_PRICES.bulkSheets}, ${DEFAULT_PRICES.bulkDiscountPercent})`.execute(db);
      // Which printer drives the station: null for the simulated one.
      await db.schema.alterTable('stations').addColumn('printer', 'text').execute();
      // Token numbers were one counter per prefix that wrapped after 999; now per station and day.
      await db.schema.dropTable('token_counters').execute();
      await db.schema
        .createTable('station_tokens')
        .addColumn('station_id', 'text', (c) =>
          c.notNull().references('stations.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('last_number', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('station_tokens_key', ['station_id', 'day'])
        .execute();
    },
  },
  // A receipt shows the rate the job was priced at, which the hub may change later.
  '011_hubs_job_rates': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('jobs')
        .addColumn('sheet_rate_paise', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update jobs set sheet_rate_paise = coalesce(
        (select case when jobs.color_mode = 'color' then hubs.sheet_paise_color else hubs.sheet_paise_bw end
          from stations join hubs on hubs.id = stations.hub_id where stations.id = jobs.station_id),
        case when jobs.color_mode = 'color' then ${sql.lit(DEFAULT_PRICES.colorPaise)} else ${sql.lit(DEFAULT_PRICES.bwPaise)} end)`.execute(
        db,
      );
    },
  },
  // Rows an operator has changed in the console: the set-up file no longer writes over them.
  '030_hubs_console_edits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('console_edits')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('object_id', 'text', (c) => c.notNull())
        .addColumn('edited_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('console_edits_key', ['kind', 'object_id'])
        .execute();
    },
  },
};
