/** Printer faults, named by their IPP printer-state-reasons keyword. */
export const FAULT_REASONS = [
  'media-empty',
  'media-needed',
  'media-jam',
  'door-open',
  'cover-open',
  'marker-supply-empty',
  'toner-empty',
  'connecting-to-device',
  'timed-out',
  /** The printer gave up on the job without naming a cause. */
  'other',
] as const;

export type FaultReason = (typeof FAULT_REASONS)[number];

/** Faults after which the printer cannot say how many sheets came out. */
const CONNECTION_FAULTS: ReadonlySet<FaultReason> = new Set(['connecting-to-device', 'timed-out']);

export function isConnectionFault(reason: FaultReason): boolean {
  return CONNECTION_FAULTS.has(reason);
}

export function isFaultReason(value: string): value is FaultReason {
  return (FAULT_REASONS as readonly string[]).includes(value);
}

export interface PrintFile {
  jobId: string;
  pdf: Uint8Array;
  /** Physical sheets in the file, cover slip included. */
  sheets: number;
  color: boolean;
}

export type PrinterReport =
  | { state: 'idle' }
  /** Working on something that is not ours (or still ending a cancelled job): nothing can start. */
  | { state: 'busy' }
  | { state: 'printing'; jobId: string; sheetsDone: number }
  | { state: 'finished'; jobId: string; sheetsDone: number; stopped: boolean }
  /** `sheetsDone` is null when the printer cannot tell (a lost connection). */
  | { state: 'fault'; jobId: string | null; reason: FaultReason; sheetsDone: number | null };

/** One station's printer. Sheet counts are physical sheets, cover slip included. */
export interface Printer {
  send(file: PrintFile): Promise<void>;
  report(): Promise<PrinterReport>;
  /** Finish the sheet under way, then stop. */
  stopAfterCurrentSheet(): Promise<void>;
  /** Forget the finished or failed job and any fault; ready for the next file. */
  reset(): Promise<void>;
}
