import type { AliasedExpression, ExpressionBuilder, Selectable } from 'kysely';
import { toSeconds } from '../clock.js';
import type { Db } from '../db/database.js';
import { fromJson, jsonRows, type JsonRows } from '../db/json_rows.js';
import type { Database } from '../db/schema.js';
import { rupeesOf } from '../wallet/money.js';
import type { z } from 'zod';
import type { JobJson, ownJobSchema } from './job_schema.js';
import type { JobsTable } from './tables.js';

export type JobRow = Selectable<JobsTable>;
type OwnJobJson = z.infer<typeof ownJobSchema>;

/** The job's row, which a detail part's columns are read beside. */
export type JobScope = ExpressionBuilder<Database, 'jobs'>;

/** The job's columns and every detail part's, as one read gave them. */
export type JobDetailRow = Record<string, unknown>;

/**
 * Adds keys that other domains know about a job (its place in a line, the line around it): its
 * columns are read beside the job's row, in the same statement (subqueries over `jobs`, named
 * after the domain), and `keys` turns them into the job object's keys. Parts run in order after
 * the job's own keys, and later parts win.
 */
export interface JobDetailPart {
  columns: (eb: JobScope, json: JsonRows) => AliasedExpression<unknown, string>[];
  keys: (job: JobRow, row: JobDetailRow) => Partial<JobJson>;
}

export interface DescribeJob {
  /** The job object of a job already read, completed by one read of every domain's detail columns. */
  (db: Db, job: JobRow): Promise<JobJson>;
  /** Every detail column, to read beside a job's row where it is read. */
  columns: (eb: JobScope, json: JsonRows) => AliasedExpression<unknown, string>[];
  /** The job object of a row holding the job's columns and the detail columns. */
  fromRow: (job: JobRow, row: JobDetailRow) => JobJson;
}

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

/** The station the job is at, once it has one. */
const stationPart: JobDetailPart = {
  columns: (eb, json) => [
    json
      .objectFrom(
        eb
          .selectFrom('stations')
          .select(['stations.name', 'stations.location'])
          .whereRef('stations.id', '=', 'jobs.station_id'),
      )
      .as('jobs_station'),
  ],
  keys: (_job, row) => {
    const station = fromJson<{ name: string; location: string } | null>(row.jobs_station);
    return station ? { station_name: station.name, station_place: station.location } : {};
  },
};

/**
 * The whole job object as the app reads it, completed by the job-detail list `buildApp` makes. The
 * reply schema checks that every key it lists was given.
 */
export function jobDescriber(detailParts: readonly JobDetailPart[]): DescribeJob {
  const parts = [stationPart, ...detailParts];
  const columns = (eb: JobScope, json: JsonRows) => parts.flatMap((part) => part.columns(eb, json));
  const fromRow = (job: JobRow, row: JobDetailRow) => {
    let described: Partial<JobJson> = jobJson(job);
    for (const part of parts) described = { ...described, ...part.keys(job, row) };
    return described as JobJson;
  };
  const describe = async (db: Db, job: JobRow) => {
    const row = await db
      .selectFrom('jobs')
      .select((eb) => columns(eb, jsonRows(db)))
      .where('jobs.id', '=', job.id)
      .executeTakeFirst();
    return fromRow(job, row ?? {});
  };
  return Object.assign(describe, { columns, fromRow });
}
