import type { SnapshotPart } from '../account/snapshot.js';
import type { Snapshot } from '../account/snapshot_schema.js';
import { fromJson } from '../db/json_rows.js';
import type { StationBoard } from './board.js';
import { incidentJson, incidentRows } from './views.js';

/** A called job's time left to check in moves with the clock alone. */
const countingDown = (snapshot: Snapshot) =>
  (snapshot.job?.grace_left ?? null) !== null || (snapshot.staged?.job.grace_left ?? null) !== null;

/**
 * The stations of the student's block and the student's incidents. A kept snapshot holds while
 * the board shows the very list it showed (the board keeps a list that reads the same) and no
 * call of its jobs counts down.
 */
export const stationSnapshotPart = (board: StationBoard): SnapshotPart => ({
  columns: (eb, json) => [json.arrayFrom(incidentRows(eb)).as('stations_incidents')],
  keys: async (row, { block }) => ({
    stations: await board.stationsOf(block),
    incidents: fromJson<Parameters<typeof incidentJson>[0][]>(row.stations_incidents).map(
      incidentJson,
    ),
  }),
  unchanged: async (kept, { block }) =>
    !countingDown(kept) && (await board.stationsOf(block)) === kept.stations,
});
