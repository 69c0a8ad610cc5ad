import type { SnapshotPart } from '../account/snapshot.js';
import type { JobDetailPart } from '../jobs/job_view.js';
import type { StationBoard } from './board.js';
import { incidentsOf, lineKeys, type ViewContext } from './views.js';

/** The stations of the student's block and the student's incidents. */
export const stationSnapshotPart =
  (board: StationBoard): SnapshotPart =>
  async ({ db, userId, block }) => ({
    stations: await board.stationsOf(block),
    incidents: await incidentsOf(db, userId),
  });

/** The job's place in its station's line, read with this service's clock and settings. */
export const stationJobPart =
  (view: ViewContext): JobDetailPart =>
  (db, job) =>
    lineKeys(db, view, job);
