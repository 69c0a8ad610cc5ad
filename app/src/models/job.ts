import { parsePageRange } from './page_range';
import { PrintSettings } from './print_settings';

export type JobStatus =
  'VAULT_READY' | 'QUEUED' | 'CHECKED_IN' | 'PRINTING' | 'COMPLETED' | 'JAM_REFUNDED' | 'CANCELLED';

export const JOB_STATUSES: readonly JobStatus[] = [
  'VAULT_READY',
  'QUEUED',
  'CHECKED_IN',
  'PRINTING',
  'COMPLETED',
  'JAM_REFUNDED',
  'CANCELLED',
];

const ACTIVE_STATUSES: readonly JobStatus[] = ['QUEUED', 'CHECKED_IN', 'PRINTING'];

/** One entry of the station's line as the service lists it. */
export interface LineEntry {
  token: string;
  label: string;
  you: boolean;
}

/** A job record from the service lacks a key it always sends, or holds a value of another type. */
export class MalformedJobError extends Error {
  constructor(key: string, expected: string) {
    super(`Job record: "${key}" must be ${expected}`);
    this.name = 'MalformedJobError';
  }
}

type Raw = Record<string, unknown>;

const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

const TYPE_NAMES = new Map<(value: unknown) => boolean, string>([
  [isString, 'a string'],
  [isInteger, 'an integer'],
  [isNumber, 'a number'],
  [isBoolean, 'a boolean'],
]);

function required<T>(raw: Raw, key: string, check: (value: unknown) => value is T): T {
  const value = raw[key];
  if (!check(value)) throw new MalformedJobError(key, TYPE_NAMES.get(check) ?? 'valid');
  return value;
}

/** Absent or null gives the default; any other value must still have the key's type. */
function optional<T>(raw: Raw, key: string, check: (value: unknown) => value is T, fallback: T): T {
  const value = raw[key];
  if (value === undefined || value === null) return fallback;
  return required(raw, key, check);
}

function readLineEntry(entry: unknown): LineEntry {
  if (typeof entry !== 'object' || entry === null)
    throw new MalformedJobError('line', 'a list of objects');
  const fields = entry as Raw;
  return {
    token: required(fields, 'token', isString),
    label: required(fields, 'label', isString),
    you: required(fields, 'you', isBoolean),
  };
}

/**
 * Read-only typed view over one job object of the service. Every getter reads the map when asked,
 * so a malformed record fails only where the missing value is actually needed.
 */
export class Job {
  private static preview: Job | undefined;

  constructor(readonly raw: Raw) {}

  /** The preview job shown whenever no student is signed in or no current job exists. */
  static get sample(): Job {
    Job.preview ??= new Job(
      Object.freeze({
        job_id: 'QFD-4F7A',
        status: 'QUEUED',
        token: 'B1-023',
        document_name: 'Digital_Circuits_Assignment.pdf',
        document_pages: 6,
        page_count: 6,
        copies: 1,
        page_range: 'all',
        total_cost: 30,
        amount_paid: 30,
        position: 3,
        eta_seconds: 180,
        progress_page: 3,
        progress_total: 6,
        line: Object.freeze([
          Object.freeze({ token: 'B1-021', label: 'Printing now', you: false }),
          Object.freeze({ token: 'B1-022', label: 'Waiting', you: false }),
          Object.freeze({ token: 'B1-023', label: 'Waiting', you: true }),
          Object.freeze({ token: 'B1-024', label: 'Waiting', you: false }),
        ]),
      }),
    );
    return Job.preview;
  }

  get id(): string {
    return required(this.raw, 'job_id', isString);
  }

  get status(): JobStatus {
    const status = required(this.raw, 'status', isString);
    if (!(JOB_STATUSES as readonly string[]).includes(status)) {
      throw new MalformedJobError('status', 'a known job status');
    }
    return status as JobStatus;
  }

  get token(): string {
    return optional(this.raw, 'token', isString, '');
  }

  get fileName(): string {
    return required(this.raw, 'document_name', isString);
  }

  get documentPages(): number {
    return required(this.raw, 'document_pages', isInteger);
  }

  get pages(): number {
    return required(this.raw, 'page_count', isInteger);
  }

  get copies(): number {
    return required(this.raw, 'copies', isInteger);
  }

  get pageRange(): string {
    return required(this.raw, 'page_range', isString);
  }

  get color(): boolean {
    return this.raw.color_mode === 'color';
  }

  get nUp(): number {
    return optional(this.raw, 'n_up', isInteger, 1);
  }

  get orientation(): string {
    return optional(this.raw, 'orientation', isString, 'auto');
  }

  get autoDelete(): boolean {
    return optional(this.raw, 'auto_delete', isBoolean, true);
  }

  get cost(): number {
    return required(this.raw, 'total_cost', isNumber);
  }

  get paid(): number {
    return required(this.raw, 'amount_paid', isNumber);
  }

  get position(): number | null {
    return optional<number | null>(this.raw, 'position', isInteger, null);
  }

  get etaMinutes(): number {
    return Math.ceil(optional(this.raw, 'eta_seconds', isNumber, 0) / 60);
  }

  get progressPage(): number {
    return optional(this.raw, 'progress_page', isInteger, 0);
  }

  get progressTotal(): number {
    return optional(this.raw, 'progress_total', isInteger, this.printed);
  }

  get printed(): number {
    const sheets = this.raw.sheets;
    return sheets === undefined || sheets === null
      ? this.pages * this.copies
      : required(this.raw, 'sheets', isInteger);
  }

  get called(): boolean {
    return this.raw.called_at !== undefined && this.raw.called_at !== null;
  }

  get missed(): number {
    return optional(this.raw, 'missed', isInteger, 0);
  }

  get graceLeft(): number | null {
    return optional<number | null>(this.raw, 'grace_left', isInteger, null);
  }

  get stationName(): string {
    return optional(this.raw, 'station_name', isString, 'Station B-1');
  }

  get stationPlace(): string {
    return optional(this.raw, 'station_place', isString, 'Ground floor lobby');
  }

  get cancelRequested(): boolean {
    return optional(this.raw, 'cancel_requested', isBoolean, false);
  }

  get line(): LineEntry[] {
    const entries = this.raw.line;
    if (entries === undefined || entries === null) return [];
    if (!Array.isArray(entries)) throw new MalformedJobError('line', 'a list of objects');
    return entries.map(readLineEntry);
  }

  get active(): boolean {
    return ACTIVE_STATUSES.includes(this.status);
  }

  /** The job's print options as an editable record; fails when the stored range is unreadable. */
  get settings(): PrintSettings {
    return new PrintSettings(
      new Set(parsePageRange(this.pageRange, this.documentPages)),
      this.copies,
      this.nUp,
      this.orientation,
      this.color,
      this.autoDelete,
    );
  }
}
