import { Job } from '../models/job';
import {
  FieldError,
  boolean,
  integer,
  number,
  object,
  optional,
  optionalList,
  required,
  string,
  type JsonObject,
  type Kind,
} from '../models/fields';
import { fromEpochSeconds } from './records';
import type { SessionState } from './state';

export const PAST_STATUSES = ['COMPLETED', 'JAM_REFUNDED', 'CANCELLED'] as const;
export type PastStatus = (typeof PAST_STATUSES)[number];

/** A finished print as the history lists it, with what its receipt shows. */
export interface PastJob {
  jobId: string;
  status: PastStatus;
  token: string;
  name: string;
  station: string | null;
  finishedAt: Date;
  pages: number;
  copies: number;
  sheets: number;
  sheetsPrinted: number;
  color: boolean;
  /** Rupees per sheet. */
  rate: number;
  paid: number;
  /** Rupees given back for the sheets that did not come out. */
  refunded: number;
  /** The newest claim the student filed on the print, with its outcome. */
  claim: PastClaim | null;
}

export const CLAIM_STATUSES = ['pending', 'refunded', 'rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

export interface PastClaim {
  ticket: string;
  status: ClaimStatus;
  /** Rupees this claim gave back. */
  refunded: number;
  /** What the operator wrote when settling it. */
  note: string;
}

const claimStatus: Kind<ClaimStatus> = {
  name: 'a claim status',
  is: (value): value is ClaimStatus => CLAIM_STATUSES.includes(value as ClaimStatus),
};

/** The job's claim, or null when the student filed none. */
function claimOf(job: JsonObject): PastClaim | null {
  const item = optional(job, 'claim', object, null);
  if (item === null) return null;
  return {
    ticket: required(item, 'ticket', string),
    status: required(item, 'status', claimStatus),
    refunded: required(item, 'refunded', number),
    note: required(item, 'operator_note', string),
  };
}

const pastStatus: Kind<PastStatus> = {
  name: 'a finished status',
  is: (value): value is PastStatus => PAST_STATUSES.includes(value as PastStatus),
};

export function readPastJob(item: JsonObject): PastJob {
  return {
    jobId: required(item, 'job_id', string),
    status: required(item, 'status', pastStatus),
    token: required(item, 'token', string),
    name: required(item, 'document_name', string),
    station: optional(item, 'station_name', string, null),
    finishedAt: fromEpochSeconds(required(item, 'finished_at', number)),
    pages: required(item, 'pages', integer),
    copies: required(item, 'copies', integer),
    sheets: required(item, 'sheets', integer),
    sheetsPrinted: required(item, 'sheets_printed', integer),
    color: required(item, 'color', boolean),
    rate: required(item, 'rate', number),
    paid: required(item, 'amount_paid', number),
    refunded: required(item, 'refunded', number),
    claim: claimOf(item),
  };
}

/** Enough pages for any hostel term; older prints stay in the service. */
const MOST_PAGES = 10;

/** Every finished print of the student, newest first, into `s.history`. */
export function loadHistory(s: SessionState): Promise<string | null> {
  return s.try(async () => {
    const jobs: PastJob[] = [];
    let next: string | null = null;
    for (let page = 0; page < MOST_PAGES; page++) {
      const query: string = next === null ? '' : `?before=${encodeURIComponent(next)}`;
      const reply = await s.call('GET', `/api/me/history${query}`);
      const items = optionalList(reply, 'jobs', readPastJob);
      if (items === null) throw new FieldError('jobs', 'a list');
      jobs.push(...items);
      next = optional(reply, 'next', string, null);
      if (next === null) break;
    }
    s.history = jobs;
  });
}

/** A finished print in the shape of a current job, for the screens that show one. */
export function asJob(past: PastJob): Job {
  return new Job({
    job_id: past.jobId,
    status: past.status,
    token: past.token,
    document_name: past.name,
    station_name: past.station ?? '',
    page_count: past.pages,
    copies: past.copies,
    sheets: past.sheets,
    progress_page: past.sheetsPrinted,
    progress_total: past.sheets,
    color_mode: past.color ? 'color' : 'bw',
    total_cost: past.paid,
    amount_paid: past.paid,
  });
}
