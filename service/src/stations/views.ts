import type { Selectable } from 'kysely';
import { toSeconds, type Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { JobRow } from '../jobs/job_view.js';
import { rupeesOf } from '../wallet/money.js';
import { graceLeft } from './calls.js';
import { etaSeconds, lineAround, orderLine, positionOf } from './line.js';
import type { StationSettings } from './settings.js';
import type { IncidentsTable } from './tables.js';
import { lineOf, readStation, secondsPerSheet } from './store.js';

export interface ViewContext {
  clock: Clock;
  settings: Pick<StationSettings, 'graceSeconds' | 'secondsPerSheet'>;
}

const OUT_OF_LINE = { position: null, eta_seconds: 0, line: [], grace_left: null };

/** The job's place in its station's line as the app shows it: position, estimate, calls, tokens. */
export async function lineKeys(db: Db, view: ViewContext, job: JobRow) {
  if (!job.station_id || !['QUEUED', 'CHECKED_IN', 'PRINTING'].includes(job.status)) {
    return OUT_OF_LINE;
  }
  const station = await readStation(db, job.station_id);
  if (!station) return OUT_OF_LINE;
  const ordered = orderLine(await lineOf(db, station.id));
  const position = positionOf(ordered, job.id);
  if (position === null) return OUT_OF_LINE;
  const speed = secondsPerSheet(station, view.settings.secondsPerSheet);
  return {
    position,
    eta_seconds: etaSeconds(ordered, job.id, speed),
    line: lineAround(ordered, job.id),
    grace_left:
      job.called_at === null
        ? null
        : graceLeft(job.called_at, view.clock.now(), view.settings.graceSeconds),
  };
}

/** An incident in the app's keys, money in rupees. */
export function incidentJson(row: Selectable<IncidentsTable>) {
  return {
    job_id: row.job_id,
    status: row.status,
    sheets_printed: row.sheets_printed,
    sheets_total: row.sheets_total,
    suggested_refund: rupeesOf(row.suggested_refund_paise),
    refunded: rupeesOf(row.refunded_paise),
    reason: row.reason,
    admin_note: row.admin_note,
    at: toSeconds(row.created_at),
  };
}

/** The student's incidents, newest first. */
export async function incidentsOf(db: Db, userId: string) {
  const rows = await db
    .selectFrom('incidents')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map(incidentJson);
}

const STATION_COLUMNS = [
  'stations.id',
  'stations.name',
  'stations.location',
  'stations.online',
  'stations.block',
  'stations.hub_id',
  'stations.sort_order',
] as const;

export interface StationView {
  id: string;
  name: string;
  location: string;
  online: boolean;
  queue_length: number;
  block: string;
  hub_id: string;
}

/** Every station with the length of its line, in display order. */
export async function stationsFor(db: Db): Promise<StationView[]> {
  const stations = await db
    .selectFrom('stations')
    .leftJoin('line_places', 'line_places.station_id', 'stations.id')
    .select((eb) => [
      ...STATION_COLUMNS,
      eb.fn.count<number>('line_places.job_id').as('queue_length'),
    ])
    .groupBy([...STATION_COLUMNS])
    .orderBy('stations.sort_order')
    .execute();
  return stations.map((s) => ({
    id: s.id,
    name: s.name,
    location: s.location,
    online: s.online === 1,
    queue_length: Number(s.queue_length),
    block: s.block,
    hub_id: s.hub_id,
  }));
}
