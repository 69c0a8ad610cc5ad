/*
 * Passes each change to a job's place in line to the matching action, waits for it to finish, and
 * then nudges the driver of the station concerned. If the change throws, no nudge is sent and the
 * error goes to the caller.
 */
import { ownJob } from '../jobs/job_records.js';
import type { StationLine } from '../jobs/station_line.js';
import { claim } from './claim.js';
import type { Stations } from './domain.js';
import { cancel, join, leave, moveToEnd } from './line_actions.js';
import { moveToStation } from './move_station.js';

/** The line rules as the job routes use them: each change, then a nudge to the station's driver. */
export function stationLine({ ctx, driver }: Stations): StationLine {
  const inOwnLine =
    (change: typeof leave) =>
    async (userId: string, jobId: string): Promise<void> => {
      await change(ctx, userId, jobId);
      // Read after the change, so the nudge goes to the station the job carries once the change is
      // done; a job without a station nudges nobody.
      const job = await ownJob(ctx.db, userId, jobId);
      if (job.station_id) await driver.nudge(job.station_id);
    };
  return {
    async join(userId, jobId, stationId) {
      await driver.nudge(await join(ctx, userId, jobId, stationId));
    },
    async claim(userId, jobId, stationId, proof) {
      // `claim` takes the station before the job, the reverse of this method's own parameters.
      await driver.nudge(await claim(ctx, userId, stationId, jobId, proof));
    },
    async moveToStation(userId, jobId, stationId) {
      // Read before the move, which overwrites `station_id` with the target; afterwards the
      // station left behind could no longer be found from the job.
      const from = (await ownJob(ctx.db, userId, jobId)).station_id;
      await moveToStation(ctx, userId, jobId, stationId);
      await driver.nudge(stationId);
      if (from) await driver.nudge(from);
    },
    moveToEnd: inOwnLine(moveToEnd),
    leave: inOwnLine(leave),
    cancel: inOwnLine(cancel),
  };
}
