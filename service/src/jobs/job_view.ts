import type { Selectable } from 'kysely';
import { toSeconds } from '../clock.js';
import type { Db } from '../db/database.js';
import { rupeesOf } from '../wallet/money.js';
import type { z } from 'zod';
import type { JobJson, ownJobSchema } from './job_schema.js';
import type { JobsTable } from './tables.js';

export type JobRow = Selectable<JobsTable>;
type OwnJobJson = z.infer<typeof ownJobSchema>;

/**
 * Adds keys that other domains know about a job (its place in a line, the line around it).
 * Parts run in order after the job's own keys, and later parts win.
 */
export type JobDetailPart = (db: Db, job: JobRow) => Promise<Partial<JobJson>>;

export type DescribeJob = (db: Db, job: JobRow) => Promise<JobJson>;

/** The keys the job's own row answers, in the app's names and units. */
export function jobJson(job: JobRow): OwnJobJson {
  return {
    job_id: job.id,
    status: job.status,
    token: job.token,
    document_name: job.document_name,
    document_pages: job.document_pages,
    page_count: job.page_count,
    copies: job.copies,
    page_range: job.page_range,
    color_mode: job.color_mode,
    n_up: job.n_up,
    orientation: job.orientation,
    auto_delete: job.auto_delete === 1,
    total_cost: rupeesOf(job.total_cost_paise),
    amount_paid: rupeesOf(job.amount_paid_paise),
    sheets: job.sheets,
    progress_page: job.progress_page,
    progress_total: job.progress_total ?? job.sheets,
    called_at: job.called_at === null ? null : toSeconds(job.called_at),
    missed: job.missed,
    cancel_requested: job.cancel_requested === 1,
  };
}

async function stationKeys(db: Db, job: JobRow): Promise<Partial<JobJson>> {
  if (!job.station_id) return {};
  const station = await db
    .selectFrom('stations')
    .select(['name', 'location'])
    .where('id', '=', job.station_id)
    .executeTakeFirst();
  return station ? { station_name: station.name, station_place: station.location } : {};
}

/**
 * The whole job object as the app reads it, completed by the job-detail list `buildApp` makes. The
 * reply schema checks that every key it lists was given.
 */
export const jobDescriber =
  (parts: readonly JobDetailPart[]): DescribeJob =>
  async (db, job) => {
    let described: Partial<JobJson> = { ...jobJson(job), ...(await stationKeys(db, job)) };
    for (const part of parts) described = { ...described, ...(await part(db, job)) };
    return described as JobJson;
  };
