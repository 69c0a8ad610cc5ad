import faultReasons from '../../../fixtures/printer-fault-reasons.json' with { type: 'json' };

/**
 * Printer faults, named by their IPP printer-state-reasons keyword. The list lives with the shared
 * fixtures so that the app's jam screen is tested against the very keywords the service sends.
 */
export const FAULT_REASONS = faultReasons as readonly string[] as readonly [string, ...string[]];

export type FaultReason = (typeof FAULT_REASONS)[number];

export function isFaultReason(value: string): value is FaultReason {
  return FAULT_REASONS.includes(value);
}

function knownReason(reason: string): FaultReason {
  if (!isFaultReason(reason)) throw new Error(`${reason} is not a listed printer fault`);
  return reason;
}

/** Faults after which the printer cannot say how many sheets came out. */
const CONNECTION_FAULTS: ReadonlySet<FaultReason> = new Set(
  ['connecting-to-device', 'timed-out'].map(knownReason),
);

export function isConnectionFault(reason: FaultReason): boolean {
  return CONNECTION_FAULTS.has(reason);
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
