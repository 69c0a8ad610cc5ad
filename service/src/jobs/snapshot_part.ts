import type { SnapshotPart } from '../account/snapshot.js';
import { fromJson } from '../db/json_rows.js';
import type { DescribeJob, JobDetailRow, JobRow } from './job_view.js';
import { JOB_COLUMNS } from './tables.js';

type DescribedRow = JobRow & JobDetailRow;

/**
 * The most recent paid job, kept after it ends so the done and refund screens still have it, and
 * the unpaid upload being set up (the newest since the last payment whose document is still
 * stored), so that it survives a restart of the app.
 */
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
          .limit(1),
      )
      .as('jobs_current'),
    json
      .objectFrom(
        eb
          .selectFrom('jobs')
          .select((inner) => [
            ...JOB_COLUMNS,
            ...describeJob.columns(inner, json),
            inner
              .selectFrom('documents')
              .select('documents.size_bytes')
              .whereRef('documents.id', '=', 'jobs.document_id')
              .as('staged_size_bytes'),
          ])
          .whereRef('jobs.user_id', '=', 'users.id')
          .where('jobs.amount_paid_paise', '=', 0)
          .where('jobs.document_id', 'is not', null)
          .orderBy('jobs.created_at', 'desc')
          .orderBy('jobs.id')
          .limit(1),
      )
      .as('jobs_staged'),
  ],
  keys: (row) => {
    const job = fromJson<DescribedRow | null>(row.jobs_current);
    const staged = fromJson<(DescribedRow & { staged_size_bytes: number | null }) | null>(
      row.jobs_staged,
    );
    const current = staged && staged.created_at >= (job?.paid_at ?? 0) ? staged : null;
    return {
      job: job ? describeJob.fromRow(job, job) : null,
      staged: current
        ? {
            job: describeJob.fromRow(current, current),
            size_bytes: Number(current.staged_size_bytes ?? 0),
          }
        : null,
    };
  },
});
