import type { InferResult } from 'kysely';
import type { SnapshotScope } from '../account/snapshot.js';
import { toSeconds, type Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { rupeesOf } from '../wallet/money.js';
import { hubStations } from '../hubs/hub_stations.js';
import { hubForBlock } from '../hubs/store.js';
import { pausedSentence } from './state_words.js';
import type { StationSettings } from './settings.js';
import type { PrinterReport } from './printer.js';
import { lastReport } from './store.js';

export interface ViewContext {
  clock: Clock;
  settings: Pick<StationSettings, 'graceSeconds' | 'secondsPerSheet'>;
}

/** An incident in the app's keys, money in rupees. */
export function incidentJson(row: IncidentRow) {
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

/** The student's incidents, newest first, beside the snapshot's row. */
export function incidentRows(eb: SnapshotScope) {
  return eb
    .selectFrom('incidents')
    .select([
      'incidents.job_id',
      'incidents.status',
      'incidents.sheets_printed',
      'incidents.sheets_total',
      'incidents.suggested_refund_paise',
      'incidents.refunded_paise',
      'incidents.reason',
      'incidents.admin_note',
      'incidents.created_at',
    ])
    .whereRef('incidents.user_id', '=', 'users.id')
    .orderBy('incidents.created_at', 'desc');
}

type IncidentRow = InferResult<ReturnType<typeof incidentRows>>[number];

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
