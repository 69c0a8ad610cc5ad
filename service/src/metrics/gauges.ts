/*
 * Describes each gauge as data: a name, help text, label names and a function that queries the
 * database for current readings. The metrics route registers a prom-client gauge for each entry
 * and, on each collection, clears it and sets what the read returns. A label value missing from
 * one read therefore vanishes from that scrape instead of keeping its old number. Nothing is
 * remembered here between reads.
 */
import { sql } from 'kysely';
import { poolUse, type Db } from '../db/database.js';

/** One reading of a gauge: its labels and value. */
export interface Reading {
  labels: Record<string, string>;
  value: number;
}

/**
 * The label names must cover every key that the readings use, because prom-client throws on a
 * label not declared at registration.
 */
export interface GaugeSource {
  name: string;
  help: string;
  labelNames: string[];
  read(db: Db): Promise<Reading[]>;
}

/**
 * What an operator watches besides request rates, read from the database at each scrape: every
 * process of an installation reports the same totals, and its own connection pool.
 */
export const gaugeSources: GaugeSource[] = [
  {
    name: 'quirefold_db_pool_connections',
    help: 'PostgreSQL connections of this process by state (none on SQLite)',
    labelNames: ['state'],
    async read(db) {
      // Without a pool the gauge shows no samples at all, rather than three zeros.
      const use = poolUse(db);
      if (!use) return [];
      return [
        { labels: { state: 'open' }, value: use.total },
        { labels: { state: 'idle' }, value: use.idle },
        { labels: { state: 'waiting' }, value: use.waiting },
      ];
    },
  },
  {
    name: 'quirefold_line_length',
    help: 'Jobs waiting in each station line',
    labelNames: ['station'],
    async read(db) {
      // The left join keeps stations with nobody waiting. Counting job_id skips the null it yields
      // for them, so an empty line reads 0 where count(*) would give 1.
      const rows = await db
        .selectFrom('stations')
        .leftJoin('line_places', 'line_places.station_id', 'stations.id')
        .select(['stations.id', sql<number>`count(line_places.job_id)`.as('waiting')])
        .groupBy('stations.id')
        .execute();
      return rows.map((row) => ({ labels: { station: row.id }, value: Number(row.waiting) }));
    },
  },
  {
    name: 'quirefold_stations',
    help: 'Stations printing now, faulted (offline with a fault), and in all',
    labelNames: ['state'],
    async read(db) {
      // The total counts joined rows, so it relies on a station having at most one controls row.
      const row = await db
        .selectFrom('stations')
        .leftJoin('station_controls', 'station_controls.station_id', 'stations.id')
        .select([
          sql<number>`count(*)`.as('all'),
          sql<number>`sum(case when stations.online = 0 and station_controls.fault_reason is not null then 1 else 0 end)`.as(
            'faulted',
          ),
          sql<number>`sum(case when exists (select 1 from jobs where jobs.station_id = stations.id and jobs.status = 'PRINTING') then 1 else 0 end)`.as(
            'printing',
          ),
        ])
        .executeTakeFirstOrThrow();
      // A sum over no stations is null, hence the fallback to 0. The states overlap, as "all"
      // includes the others, so they must not be added up.
      return (['all', 'faulted', 'printing'] as const).map((state) => ({
        labels: { state },
        value: Number(row[state] ?? 0),
      }));
    },
  },
  {
    name: 'quirefold_incidents',
    help: 'Print incidents by status',
    labelNames: ['status'],
    async read(db) {
      // A status that no incident has gets no reading, not a zero.
      const rows = await db
        .selectFrom('incidents')
        .select(['status', sql<number>`count(*)`.as('count')])
        .groupBy('status')
        .execute();
      return rows.map((row) => ({ labels: { status: row.status }, value: Number(row.count) }));
    },
  },
  {
    name: 'quirefold_refunded_paise',
    help: 'Money given back for sheets that did not print, in paise',
    labelNames: [],
    async read(db) {
      // Without incidents the sum would be null; coalesce makes it 0.
      const row = await db
        .selectFrom('incidents')
        .select(sql<number>`coalesce(sum(refunded_paise), 0)`.as('paise'))
        .executeTakeFirstOrThrow();
      return [{ labels: {}, value: Number(row.paise) }];
    },
  },
];
