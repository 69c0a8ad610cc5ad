import {
  FieldError,
  type JsonObject,
  boolean,
  integer,
  isAbsent,
  number,
  optional,
  optionalList,
  required,
  string,
} from './fields';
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

/** A serving station of the hub that a student waiting at a paused one may move to. */
export interface MoveTarget {
  id: string;
  name: string;
  location: string;
  queueLength: number;
}

function readMoveTarget(entry: JsonObject): MoveTarget {
  return {
    id: required(entry, 'id', string),
    name: required(entry, 'name', string),
    location: required(entry, 'location', string),
    queueLength: required(entry, 'queue_length', integer),
  };
}

function readLineEntry(entry: JsonObject): LineEntry {
  return {
    token: required(entry, 'token', string),
    label: required(entry, 'label', string),
    you: required(entry, 'you', boolean),
  };
}

/**
 * Read-only typed view over one job object of the service. Every getter reads the map when asked,
 * so a malformed record fails only where the missing value is actually needed.
 */
export class Job {
  private static preview: Job | undefined;

  constructor(readonly raw: JsonObject) {}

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
    return required(this.raw, 'job_id', string);
  }

  get status(): JobStatus {
    const status = required(this.raw, 'status', string);
    if (!(JOB_STATUSES as readonly string[]).includes(status)) {
      throw new FieldError('status', 'a known job status');
    }
    return status as JobStatus;
  }

  get token(): string {
    return optional(this.raw, 'token', string, '');
  }

  get fileName(): string {
    return required(this.raw, 'document_name', string);
  }

  get documentPages(): number {
    return required(this.raw, 'document_pages', integer);
  }

  get pages(): number {
    return required(this.raw, 'page_count', integer);
  }

  get copies(): number {
    return required(this.raw, 'copies', integer);
  }

  get pageRange(): string {
    return required(this.raw, 'page_range', string);
  }

  get color(): boolean {
    return this.raw.color_mode === 'color';
  }

  get nUp(): number {
    return optional(this.raw, 'n_up', integer, 1);
  }

  get orientation(): string {
    return optional(this.raw, 'orientation', string, 'auto');
  }

  get autoDelete(): boolean {
    return optional(this.raw, 'auto_delete', boolean, true);
  }

  get cost(): number {
    return required(this.raw, 'total_cost', number);
  }

  get paid(): number {
    return required(this.raw, 'amount_paid', number);
  }

  get position(): number | null {
    return optional(this.raw, 'position', integer, null);
  }

  get etaMinutes(): number {
    return Math.ceil(optional(this.raw, 'eta_seconds', number, 0) / 60);
  }

  get progressPage(): number {
    return optional(this.raw, 'progress_page', integer, 0);
  }

  get progressTotal(): number {
    return optional(this.raw, 'progress_total', integer, this.printed);
  }

  get printed(): number {
    return isAbsent(this.raw.sheets)
      ? this.pages * this.copies
      : required(this.raw, 'sheets', integer);
  }

  get called(): boolean {
    return !isAbsent(this.raw.called_at);
  }

  get missed(): number {
    return optional(this.raw, 'missed', integer, 0);
  }

  get graceLeft(): number | null {
    return optional(this.raw, 'grace_left', integer, null);
  }

  get stationName(): string {
    return optional(this.raw, 'station_name', string, 'Station B-1');
  }

  get stationPlace(): string {
    return optional(this.raw, 'station_place', string, 'Ground floor lobby');
  }

  /** Why the job's station takes no one now, in the station's own words; null while it serves. */
  get stationPaused(): string | null {
    return optional(this.raw, 'station_paused', string, null);
  }

  /** Where a waiting student may go while their station is paused. */
  get moveTo(): MoveTarget[] {
    return optionalList(this.raw, 'move_to', readMoveTarget) ?? [];
  }

  get cancelRequested(): boolean {
    return optional(this.raw, 'cancel_requested', boolean, false);
  }

  get line(): LineEntry[] {
    return optionalList(this.raw, 'line', readLineEntry) ?? [];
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
