import { sql } from 'kysely';
import type { SnapshotPart } from '../account/snapshot.js';
import { fromJson } from '../db/json_rows.js';
import type { DescribeJob, JobDetailRow, JobRow } from './job_view.js';
import { JOB_COLUMNS } from './tables.js';

/** The most recent paid job, kept after it ends so the done and refund screens still have it. */
export const jobSnapshotPart = (describeJob: DescribeJob): SnapshotPart => ({
  columns: (eb, json) => [
    json
      .objectFrom(
        eb
          .selectFrom('jobs')
          .select((inner) => [...JOB_COLUMNS, ...describeJob.columns(inner, json)])
          .whereRef('jobs.user_id', '=', 'users.id')
          .where('jobs.amount_paid_paise', '>', 0)
          .orderBy('jobs.paid_at', 'desc')
          .orderBy('jobs.id')
          .limit(sql.lit(1)),
      )
      .as('jobs_current'),
  ],
  keys: (row) => {
    const job = fromJson<(JobRow & JobDetailRow) | null>(row.jobs_current);
    return { job: job ? describeJob.fromRow(job, job) : null };
  },
});
