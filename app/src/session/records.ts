import {
  boolean,
  integer,
  number,
  object,
  optional,
  required,
  string,
  type JsonObject,
  type Kind,
} from '../models/fields';
import type { Hub } from '../models/hub';
import type { SheetRates } from '../models/price';

export const LEDGER_KINDS = [
  'payment',
  'refund',
  'topup',
  'bonus',
  'adjustment',
  'payout',
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

/** One wallet row; decisions read `kind` and the counts, the title is only shown. */
export interface LedgerRow {
  title: string;
  amount: number;
  at: Date;
  kind: LedgerKind;
  /** The print the row pays or refunds. */
  jobId: string | null;
  /** The job's sheets, for payments and refunds. */
  sheets: number | null;
  /** The sheets a refund gives back. */
  sheetsUnprinted: number | null;
}

const ledgerKind: Kind<LedgerKind> = {
  name: 'a ledger kind',
  is: (value): value is LedgerKind => LEDGER_KINDS.includes(value as LedgerKind),
};

export interface Station {
  id: string;
  name: string;
  location: string;
  online: boolean;
  queueLength: number;
  /** A4 sheets in its trays and what they take, as its printer last said; null figures unknown. */
  paper: { level: number | null; max: number | null } | null;
  /** Why the station takes no one now, with where to go instead; null while it serves. */
  paused: string | null;
}

export interface StoredFile {
  jobId: string;
  name: string;
  pages: number;
  sizeBytes: number;
  at: Date;
  inUse: boolean;
}

export interface AppUpdate {
  version: string;
  notes: string;
  forced: boolean;
}

/** Service time stamps are seconds (possibly fractional); rounding to whole milliseconds keeps 1.5 ms → 2 ms. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(Math.round(seconds * 1000));
}

export function readLedgerRow(item: JsonObject): LedgerRow {
  return {
    title: required(item, 'title', string),
    amount: required(item, 'amount', number),
    at: fromEpochSeconds(required(item, 'at', number)),
    kind: required(item, 'kind', ledgerKind),
    jobId: optional(item, 'job_id', string, null),
    sheets: optional(item, 'sheets', integer, null),
    sheetsUnprinted: optional(item, 'sheets_unprinted', integer, null),
  };
}

function readPaper(paper: JsonObject | null): Station['paper'] {
  if (paper === null) return null;
  return {
    level: optional(paper, 'level', integer, null),
    max: optional(paper, 'max', integer, null),
  };
}

export function readStation(item: JsonObject): Station {
  return {
    id: required(item, 'id', string),
    name: required(item, 'name', string),
    location: required(item, 'location', string),
    online: required(item, 'online', boolean),
    queueLength: required(item, 'queue_length', integer),
    paper: readPaper(optional(item, 'paper', object, null)),
    paused: optional(item, 'paused', string, null),
  };
}

/** The snapshot's `hub`; null while it names none (a hub without a name is the signed-out one). */
export function readHub(item: JsonObject): Hub | null {
  const hub = { name: required(item, 'name', string), hours: required(item, 'hours', string) };
  return hub.name === '' ? null : hub;
}

/** The snapshot's `prices`: rupees per sheet and the bulk discount of the student's hub. */
export function readRates(item: JsonObject): SheetRates {
  return {
    bw: required(item, 'sheet_bw', number),
    color: required(item, 'sheet_color', number),
    bulkSheets: required(item, 'bulk_sheets', integer),
    bulkDiscountPercent: required(item, 'bulk_discount_percent', integer),
  };
}

export function readStoredFile(item: JsonObject): StoredFile {
  return {
    jobId: required(item, 'job_id', string),
    name: required(item, 'name', string),
    pages: required(item, 'pages', integer),
    sizeBytes: required(item, 'size_bytes', integer),
    at: fromEpochSeconds(required(item, 'at', number)),
    inUse: required(item, 'in_use', boolean),
  };
}
