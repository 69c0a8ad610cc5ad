import { sql } from 'kysely';
import type { JsonRows } from '../db/json_rows.js';
import { fromJson } from '../db/json_rows.js';
import { hubStationOf, hubStationRows, type HubStationRow } from '../hubs/hub_stations.js';
import type { JobDetailPart, JobRow, JobScope } from '../jobs/job_view.js';
import { graceLeft } from './calls.js';
import { stationAmong } from './hub_line.js';
import { lineAround } from './line.js';
import { pausedSentence } from './state_words.js';
import { asLineJob, secondsPerSheet, type PlacedJob } from './store.js';
import type { ViewContext } from './views.js';

const IN_LINE = ['QUEUED', 'CHECKED_IN', 'PRINTING'] as const;

const OUT_OF_LINE = {
  position: null,
  eta_seconds: 0,
  line: [],
  grace_left: null,
  station_paused: null,
  move_to: [],
};

/** The order a station serves (see `orderLine`): the job printing, those there, those on their way. */
const served = sql`case placed.status when 'PRINTING' then 0 when 'CHECKED_IN' then 1 else 2 end, line_places.seq`;
/** Sheets a job in the line still has to print. */
const sheetsLeft = sql<number>`case when placed.status = 'PRINTING' then (case when placed.sheets > placed.progress_page then placed.sheets - placed.progress_page else 0 end) when placed.sheets > 0 then placed.sheets else 0 end`;

/**
 * What the student sees of the line, the line of the job's station in served order: the first
 * three and the job with the two ahead of it and the one behind (`lineAround` picks from these
 * the same entries as from the whole line), each with its place (1 for the first served) and
 * the sheets ahead of it. Empty unless the job itself stands in a line.
 */
function lineWindow(eb: JobScope) {
  const line = eb
    .selectFrom('line_places')
    .innerJoin('jobs as placed', 'placed.id', 'line_places.job_id')
    .select([
      'placed.id',
      'placed.token',
      'placed.status',
      'placed.called_at',
      'placed.sheets',
      'placed.progress_page',
      'line_places.seq',
      sql<number>`row_number() over (order by ${served})`.as('place'),
      sql<number>`coalesce(sum(${sheetsLeft}) over (order by ${served} rows between unbounded preceding and 1 preceding), 0)`.as(
        'sheets_ahead',
      ),
      sql<number>`max(case when placed.id = jobs.id then 1 else 0 end) over (order by ${served} rows between 1 preceding and 2 following)`.as(
        'near',
      ),
    ])
    .whereRef('line_places.station_id', '=', 'jobs.station_id')
    .where('jobs.status', 'in', IN_LINE);
  return eb
    .selectFrom(line.as('line'))
    .select([
      'line.id',
      'line.token',
      'line.status',
      'line.called_at',
      'line.sheets',
      'line.progress_page',
      'line.seq',
      'line.place',
      'line.sheets_ahead',
    ])
    .where((where) => where.or([where('line.place', '<=', 3), where('line.near', '=', 1)]))
    .orderBy('line.place');
}

function lineColumns(eb: JobScope, json: JsonRows) {
  return [
    json
      .objectFrom(
        eb
          .selectFrom('stations')
          .innerJoin('station_controls', 'station_controls.station_id', 'stations.id')
          .select(['stations.id', 'station_controls.ms_per_sheet'])
          .whereRef('stations.id', '=', 'jobs.station_id')
          .where('jobs.status', 'in', IN_LINE),
      )
      .as('stations_line_station'),
    json.arrayFrom(lineWindow(eb)).as('stations_line_window'),
    json
      .arrayFrom(
        hubStationRows(
          sql<string>`${eb
            .selectFrom('stations as own_station')
            .innerJoin('hubs', 'hubs.id', 'own_station.hub_id')
            .select('hubs.id')
            .whereRef('own_station.id', '=', 'jobs.station_id')
            .where('jobs.status', 'in', IN_LINE)}`,
        ),
      )
      .as('stations_line_hub'),
  ];
}

/**
 * Whether the job's station is paused (in its screen's words) and, for a student still waiting,
 * the serving stations of the hub to move to.
 */
function pauseKeys(job: JobRow, stationId: string, hubStations: HubStationRow[]) {
  const found = stationAmong(hubStations.map(hubStationOf), stationId);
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

type WindowRow = Pick<
  PlacedJob,
  'id' | 'token' | 'status' | 'called_at' | 'sheets' | 'progress_page' | 'seq'
> & { place: number; sheets_ahead: number };

/** The job's place in its station's line as the app shows it: position, estimate, calls, tokens. */
export const lineJobPart = (view: ViewContext): JobDetailPart => ({
  columns: lineColumns,
  keys: (job, row) => {
    const station = fromJson<{ id: string; ms_per_sheet: number | null } | null>(
      row.stations_line_station,
    );
    // No station also when the job was deleted before its detail was read.
    if (!station) return OUT_OF_LINE;
    const rows = fromJson<WindowRow[]>(row.stations_line_window);
    const own = rows.find((placed) => placed.id === job.id);
    if (!own) return OUT_OF_LINE;
    return {
      station_id: station.id,
      ...pauseKeys(job, station.id, fromJson(row.stations_line_hub)),
      position: Number(own.place),
      eta_seconds:
        Number(own.sheets_ahead) * secondsPerSheet(station, view.settings.secondsPerSheet),
      line: lineAround(rows.map(asLineJob), job.id),
      grace_left:
        job.called_at === null
          ? null
          : graceLeft(job.called_at, view.clock.now(), view.settings.graceSeconds),
    };
  },
});
