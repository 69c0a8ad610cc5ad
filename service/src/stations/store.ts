import type { Selectable } from 'kysely';
import { isPostgres, type Db } from '../db/database.js';
import type { JobRow } from '../jobs/job_view.js';
import type { LineJob } from './line.js';
import type { PrinterReport } from './printer.js';
import type { StationControlsTable } from './tables.js';

export interface StationRecord extends Selectable<StationControlsTable> {
  id: string;
  hub_id: string;
  name: string;
  location: string;
  block: string;
  token_prefix: string;
  online: number;
  /** The set-up file's printer address; null for the simulated printer. */
  printer: string | null;
}

function stationQuery(db: Db) {
  return db
    .selectFrom('stations')
    .innerJoin('station_controls', 'station_controls.station_id', 'stations.id')
    .select([
      'stations.id',
      'stations.hub_id',
      'stations.name',
      'stations.location',
      'stations.block',
      'stations.token_prefix',
      'stations.online',
      'stations.printer',
      'station_controls.station_id',
      'station_controls.secret',
      'station_controls.monitor_key_hash',
      'station_controls.ms_per_sheet',
      'station_controls.fault_reason',
      'station_controls.printer_state',
      'station_controls.stop_sent_for',
      'station_controls.printer_call',
      'station_controls.printer_call_job',
      'station_controls.printer_report',
      'station_controls.next_seq',
    ]);
}

/** What the station's printer said when the driver last read it; null before the first read. */
export function lastReport(station: Pick<StationRecord, 'printer_report'>): PrinterReport | null {
  return station.printer_report ? (JSON.parse(station.printer_report) as PrinterReport) : null;
}

export async function readStation(db: Db, stationId: string): Promise<StationRecord | undefined> {
  return stationQuery(db).where('stations.id', '=', stationId).executeTakeFirst();
}

/**
 * Reads the station and, on PostgreSQL, holds its rows until the transaction ends, so that every
 * change of one station's line and printer happens one after the other. SQLite has one writer anyway.
 */
export async function lockStation(trx: Db, stationId: string): Promise<StationRecord | undefined> {
  return stationQuery(trx)
    .where('stations.id', '=', stationId)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirst();
}

export type PlacedJob = JobRow & { seq: number };

/**
 * Whether the station's printer holds a student's job or is about to be given one: its device
 * state remembers a job, a printer call is due, or someone in line is checked in or printing.
 */
export async function printerInUse(db: Db, station: StationRecord): Promise<boolean> {
  if (station.printer_state !== null || station.printer_call !== null) return true;
  const line = await lineJobs(db, station.id);
  return line.some((job) => job.status === 'PRINTING' || job.status === 'CHECKED_IN');
}

/** Every job standing in the station's line, with the place it took. */
export async function lineJobs(db: Db, stationId: string): Promise<PlacedJob[]> {
  return db
    .selectFrom('line_places')
    .innerJoin('jobs', 'jobs.id', 'line_places.job_id')
    .selectAll('jobs')
    .select('line_places.seq')
    .where('line_places.station_id', '=', stationId)
    .orderBy('line_places.seq')
    .execute();
}

/** The line of the station as its rules read it: only the columns they need, in place order. */
export async function lineOf(db: Db, stationId: string): Promise<LineJob[]> {
  const rows = await db
    .selectFrom('line_places')
    .innerJoin('jobs', 'jobs.id', 'line_places.job_id')
    .select([
      'jobs.id',
      'jobs.token',
      'jobs.status',
      'jobs.called_at',
      'jobs.sheets',
      'jobs.progress_page',
      'line_places.seq',
    ])
    .where('line_places.station_id', '=', stationId)
    .orderBy('line_places.seq')
    .execute();
  return rows.map(asLineJob);
}

export function asLineJob(
  job: Pick<
    PlacedJob,
    'id' | 'token' | 'status' | 'called_at' | 'sheets' | 'progress_page' | 'seq'
  >,
): LineJob {
  return {
    jobId: job.id,
    token: job.token,
    status: job.status as LineJob['status'],
    lineSeq: job.seq,
    calledAt: job.called_at,
    sheets: job.sheets,
    sheetsDone: job.status === 'PRINTING' ? job.progress_page : 0,
  };
}

/** Hands out the next place number of the station's line (the station must be locked). */
export async function takeSeq(trx: Db, station: StationRecord): Promise<number> {
  const row = await trx
    .updateTable('station_controls')
    .set((eb) => ({ next_seq: eb('next_seq', '+', 1) }))
    .where('station_id', '=', station.id)
    .returning('next_seq')
    .executeTakeFirstOrThrow();
  return row.next_seq - 1;
}

export function secondsPerSheet(
  station: Pick<StationRecord, 'ms_per_sheet'>,
  fallback: number,
): number {
  return station.ms_per_sheet === null ? fallback : station.ms_per_sheet / 1000;
}

/** Every station the domain serves, in display order. */
export async function stationIds(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('station_controls')
    .innerJoin('stations', 'stations.id', 'station_controls.station_id')
    .select('station_controls.station_id')
    .orderBy('stations.sort_order')
    .execute();
  return rows.map((row) => row.station_id);
}
