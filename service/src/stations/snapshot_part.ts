import type { SnapshotPart } from '../account/snapshot.js';
import { fromJson } from '../db/json_rows.js';
import type { StationBoard } from './board.js';
import { incidentJson, incidentRows } from './views.js';

/** The stations of the student's block and the student's incidents. */
export const stationSnapshotPart = (board: StationBoard): SnapshotPart => ({
  columns: (eb, json) => [json.arrayFrom(incidentRows(eb)).as('stations_incidents')],
  keys: async (row, { block }) => ({
    stations: await board.stationsOf(block),
    incidents: fromJson<Parameters<typeof incidentJson>[0][]>(row.stations_incidents).map(
      incidentJson,
    ),
  }),
});
