import type { Generated } from 'kysely';
import { everyColumn } from '../db/every_column.js';

export const JOB_STATUSES = [
  'VAULT_READY',
  'QUEUED',
  'CHECKED_IN',
  'PRINTING',
  'COMPLETED',
  'JAM_REFUNDED',
  'CANCELLED',
] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];

/** A paid job in one of these is still to print: it holds its document and its money. */
export const UNFINISHED_STATUSES: readonly JobStatus[] = [
  'VAULT_READY',
  'QUEUED',
  'CHECKED_IN',
  'PRINTING',
];

/**
 * One print job: an upload (unpaid while `amount_paid_paise` is 0) or a paid print.
 * Money in paise, times in milliseconds since 1970, flags as 0/1.
 */
export interface JobsTable {
  id: string;
  user_id: string;
  /** Null once the stored document is deleted; the name and page count stay for the history. */
  document_id: string | null;
  document_name: string;
  document_pages: number;
  status: JobStatus;
  /** Pass token such as "B1-023", given at payment; "" before. */
  token: Generated<string>;
  page_range: string;
  page_count: number;
  copies: number;
  n_up: number;
  orientation: string;
  color_mode: string;
  auto_delete: number;
  sheets: number;
  total_cost_paise: number;
  /** What one sheet of this colour cost at the hub's prices when the job was priced, as its receipt shows. */
  sheet_rate_paise: number;
  amount_paid_paise: Generated<number>;
  /** The station whose line the job stands in, or that printed it. */
  station_id: Generated<string | null>;
  called_at: Generated<number | null>;
  missed: Generated<number>;
  progress_page: Generated<number>;
  progress_total: Generated<number | null>;
  cancel_requested: Generated<number>;
  created_at: number;
  paid_at: Generated<number | null>;
  finished_at: Generated<number | null>;
  updated_at: number;
}

export interface JobTables {
  jobs: JobsTable;
}

/** Every column of `jobs`, for reads of a job's row inside JSON. */
export const JOB_COLUMNS = everyColumn<'jobs', JobsTable>('jobs', {
  id: true,
  user_id: true,
  document_id: true,
  document_name: true,
  document_pages: true,
  status: true,
  token: true,
  page_range: true,
  page_count: true,
  copies: true,
  n_up: true,
  orientation: true,
  color_mode: true,
  auto_delete: true,
  sheets: true,
  total_cost_paise: true,
  sheet_rate_paise: true,
  amount_paid_paise: true,
  station_id: true,
  called_at: true,
  missed: true,
  progress_page: true,
  progress_total: true,
  cancel_requested: true,
  created_at: true,
  paid_at: true,
  finished_at: true,
  updated_at: true,
});
