import type { SnapshotPart } from '../account/snapshot.js';
import { currentJob, stagedJob } from './job_records.js';
import type { DescribeJob } from './job_view.js';

/**
 * The most recent paid job, kept after it ends so the done and refund screens still have it, and
 * the unpaid upload being set up, so that it survives a restart of the app.
 */
export const jobSnapshotPart =
  (describeJob: DescribeJob): SnapshotPart =>
  async ({ db, userId }) => {
    const job = await currentJob(db, userId);
    const staged = await stagedJob(db, userId, job?.paid_at ?? null);
    return {
      job: job ? await describeJob(db, job) : null,
      staged: staged
        ? { job: await describeJob(db, staged.job), size_bytes: staged.sizeBytes }
        : null,
    };
  };
