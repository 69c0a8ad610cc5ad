import type { SnapshotPart } from '../account/snapshot.js';
import { currentJob } from './job_records.js';
import type { DescribeJob } from './job_view.js';

/** The most recent paid job, kept after it ends so the done and refund screens still have it. */
export const jobSnapshotPart =
  (describeJob: DescribeJob): SnapshotPart =>
  async ({ db, userId }) => {
    const job = await currentJob(db, userId);
    return { job: job ? await describeJob(db, job) : null };
  };
