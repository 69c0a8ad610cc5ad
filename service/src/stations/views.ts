import type { Selectable } from 'kysely';
import { toSeconds, type Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { JobRow } from '../jobs/job_view.js';
import { rupeesOf } from '../wallet/money.js';
import { hubStations } from '../hubs/hub_stations.js';
import { hubForBlock } from '../hubs/store.js';
import { graceLeft } from './calls.js';
import { pausedSentence } from './state_words.js';
import { stationAndOthers } from './hub_line.js';
import { etaSeconds, lineAround, orderLine, positionOf } from './line.js';
import type { StationSettings } from './settings.js';
import type { IncidentsTable } from './tables.js';
import type { PrinterReport } from './printer.js';
import { lastReport, lineOf, readStation, secondsPerSheet } from './store.js';

export interface ViewContext {
  clock: Clock;
  settings: Pick<StationSettings, 'graceSeconds' | 'secondsPerSheet'>;
}

const OUT_OF_LINE = {
  position: null,
  eta_seconds: 0,
  line: [],
  grace_left: null,
  station_paused: null,
  move_to: [],
};

/**
 * Whether the job's station is paused (in its screen's words) and, for a student still waiting,
 * the serving stations of the hub to move to.
 */
async function pauseKeys(db: Db, job: JobRow, stationId: string) {
  const found = await stationAndOthers(db, stationId);
  const paused = found ? pausedSentence(found.station, found.others) : null;
  const moveTo =
    paused && job.status === 'QUEUED'
      ? found!.others
          .filter((s) => s.online)
          .map((s) => ({
            id: s.id,
            name: s.name,
            location: s.location,
            queue_length: s.queueLength,
          }))
      : [];
  return { station_paused: paused, move_to: moveTo };
}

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
    station_id: station.id,
    ...(await pauseKeys(db, job, station.id)),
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

/** The station's paper as its printer last reported it; nothing is known before it first spoke. */
export function paperKeys(report: PrinterReport | null) {
  return {
    paper: report?.supplies?.paper ?? null,
    paper_low: report?.supplies?.paperLow ?? false,
  };
}

/** The stations of the student's hub (by their block) with their lines, paper and whether they serve. */
export async function stationsFor(db: Db, studentBlock: string) {
  const stations = await hubStations(db, (await hubForBlock(db, studentBlock)).id);
  const reports = new Map(
    stations.length === 0
      ? []
      : (
          await db
            .selectFrom('station_controls')
            .select(['station_id', 'printer_report'])
            .where(
              'station_id',
              'in',
              stations.map((station) => station.id),
            )
            .execute()
        ).map((row) => [row.station_id, lastReport(row)]),
  );
  return stations.map((station) => ({
    id: station.id,
    name: station.name,
    location: station.location,
    online: station.online,
    queue_length: station.queueLength,
    /** Why the station takes no one now, with where to go instead; null while it serves. */
    paused: pausedSentence(
      station,
      stations.filter((other) => other.id !== station.id),
    ),
    ...paperKeys(reports.get(station.id) ?? null),
  }));
}
