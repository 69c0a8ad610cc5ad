import type { SnapshotPart } from '../account/snapshot.js';
import type { Snapshot } from '../account/snapshot_schema.js';
import { fromJson } from '../db/json_rows.js';
import type { StationBoard } from './board.js';
import { incidentJson, incidentRows } from './views.js';

/** A called job's time left to check in moves with the clock alone. */
const countingDown = (snapshot: Snapshot) =>
  (snapshot.job?.grace_left ?? null) !== null || (snapshot.staged?.job.grace_left ?? null) !== null;

/**
 * The stations of the student's block and the student's incidents. A kept snapshot takes the
 * board's list as it is now (the board keeps the same list while it reads the same), unless a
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
  fromMemory: async (kept, { block }) =>
    countingDown(kept) ? null : { stations: await board.stationsOf(block) },
});
