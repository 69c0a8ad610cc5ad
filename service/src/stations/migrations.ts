/*
 * Builds the tables behind station lines, incidents, printer calls, print files and driver leases,
 * as named steps for Kysely's migrator. The steps run in name order and later ones rely on earlier
 * ones: 008 alters a table that 007 creates. The migrator records finished steps by name, so
 * editing or renaming one that has already run does not bring an existing database up to date; a
 * schema change needs a new step.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/** The id the app joins and sends typed codes to; it names Station B-1. */
export const DEFAULT_STATION_ID = 'STATION_OZRA_BH2';
const FIRST_SEEDED_STATION = 'OZRA_BH2_B1';

export const stationMigrations: Record<string, Migration> = {
  '007_stations_lines_incidents': {
    async up(db: Kysely<unknown>) {
      // Runs before the tables below exist, so no row of theirs can yet refer to the old id. Their
      // references cascade on delete only, not on a changed id. Without a station under the old
      // id, this changes nothing.
      await sql`update stations set id = ${DEFAULT_STATION_ID} where id = ${FIRST_SEEDED_STATION}`.execute(
        db,
      );
      // One row per station, removed with it. `secret` has no default, so every insert must supply
      // it, while `next_seq` starts at 1.
      await db.schema
        .createTable('station_controls')
        .addColumn('station_id', 'text', (c) =>
          c.primaryKey().references('stations.id').onDelete('cascade'),
        )
        .addColumn('secret', 'text', (c) => c.notNull())
        .addColumn('monitor_key_hash', 'text')
        .addColumn('ms_per_sheet', 'integer')
        .addColumn('fault_reason', 'text')
        .addColumn('printer_state', 'text')
        .addColumn('stop_sent_for', 'text')
        .addColumn('next_seq', 'bigint', (c) => c.notNull().defaultTo(1))
        .execute();
      // With `job_id` as the key, a job stands in at most one line, and a move updates its row.
      // `seq` orders the line; `joined_at` keeps the first arrival across moves. Example: a
      // student who joined at 200 moves to a line holding seq 4 (joined 100) and seq 5 (joined
      // 300); the latter becomes 6 and the student takes 5.
      await db.schema
        .createTable('line_places')
        .addColumn('job_id', 'text', (c) =>
          c.primaryKey().references('jobs.id').onDelete('cascade'),
        )
        .addColumn('station_id', 'text', (c) =>
          c.notNull().references('stations.id').onDelete('cascade'),
        )
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .execute();
      // Not unique on purpose of the shift in `placeByArrival`: adding 1 to a run of `seq` values
      // can briefly give two rows the same number.
      await db.schema
        .createIndex('line_places_by_station')
        .on('line_places')
        .columns(['station_id', 'seq'])
        .execute();
      // `job_id` is not unique, so a job can have several incidents. They go when the job or user
      // is deleted, but `station_id` is plain text and ties them to no station row.
      await db.schema
        .createTable('incidents')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('station_id', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('sheets_printed', 'integer', (c) => c.notNull())
        .addColumn('sheets_total', 'integer', (c) => c.notNull())
        .addColumn('suggested_refund_paise', 'bigint', (c) => c.notNull())
        .addColumn('refunded_paise', 'bigint', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('admin_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('resolved_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('incidents_by_user')
        .on('incidents')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('code_failures')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('code_failures_by_user')
        .on('code_failures')
        .columns(['user_id', 'at'])
        .execute();
    },
  },
  '008_stations_printer_calls': {
    async up(db: Kysely<unknown>) {
      // One ALTER TABLE per column, since SQLite accepts only one added column in a statement. The
      // columns are nullable, so existing stations simply start with null in them.
      for (const column of ['printer_call', 'printer_call_job', 'printer_report']) {
        await db.schema.alterTable('station_controls').addColumn(column, 'text').execute();
      }
    },
  },
  '009_stations_print_files': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('print_files')
        .addColumn('job_id', 'text', (c) =>
          c.primaryKey().references('jobs.id').onDelete('cascade'),
        )
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('started_at', 'bigint')
        .addColumn('failure', 'text')
        .execute();
    },
  },
  '019_stations_driver_lease': {
    async up(db: Kysely<unknown>) {
      // The key on `name` allows one row per lease, so two owners cannot each hold a row for the
      // same name.
      await db.schema
        .createTable('driver_leases')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('until', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};
