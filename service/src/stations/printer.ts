import type { Db } from '../db/database.js';
import faultReasons from '../../../fixtures/printer-fault-reasons.json' with { type: 'json' };
import type { StationRecord } from './store.js';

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

/**
 * What the printer says of its toner and paper. Every figure is the printer's own: one it does not
 * report is null, never guessed.
 */
export interface PrinterSupplies {
  /** Toner or ink, each in percent of full. */
  markers: { name: string; percent: number | null }[];
  /** A4 sheets in the trays that hold A4, and what those trays take; null when no tray says. */
  paper: { level: number | null; max: number | null } | null;
  /** Fewer than `LOW_PAPER_SHEETS` sheets are left, or the printer itself says paper is low or out. */
  paperLow: boolean;
}

/** Below this many sheets of A4 a station counts as low on paper. */
export const LOW_PAPER_SHEETS = 20;

export type PrinterReport = PrinterStatus & {
  /** Present when the printer reports its supplies (the simulated printer has none). */
  supplies?: PrinterSupplies;
};

type PrinterStatus =
  | { state: 'idle' }
  /** Working on something that is not ours (or still ending a cancelled job): nothing can start. */
  | { state: 'busy' }
  | { state: 'printing'; jobId: string; sheetsDone: number }
  | { state: 'finished'; jobId: string; sheetsDone: number; stopped: boolean }
  /** `sheetsDone` is null when the printer cannot tell (a lost connection). */
  | { state: 'fault'; jobId: string | null; reason: FaultReason; sheetsDone: number | null };

/**
 * One station's printer. Sheet counts are physical sheets, cover slip included.
 *
 * Only the station driver calls it, and only in the process that holds the driver lock, so one
 * process talks to a printer at a time. The driver commits what it decided before it calls, and
 * holds no database lock meanwhile: a call may take seconds. A decided call is marked on the
 * station until it has been made, so a process that dies between commit and call makes it on its
 * next start; for that, every method may be called again after a crash:
 * - `send` is never repeated once `report` names the job, so `report` must name the job by the
 *   `jobId` it was sent with for as long as the printer remembers it;
 * - `stopAfterCurrentSheet` and `reset` asked twice do what asking once does.
 * A method that throws leaves its call marked, and the driver tries again on its next pass.
 */
export interface Printer {
  send(file: PrintFile): Promise<void>;
  report(): Promise<PrinterReport>;
  /** Finish the sheet under way, then stop. */
  stopAfterCurrentSheet(): Promise<void>;
  /** Forget the finished or failed job and any fault; ready for the next file. */
  reset(): Promise<void>;
}

/** Gives each station its printer. */
export interface Printers {
  printerFor(station: StationRecord): Printer;
  /**
   * Operator control of a simulated printer, in the caller's transaction: it stops where it is and
   * reports `reason`. Real printers have none.
   */
  simulateFault?(trx: Db, station: StationRecord, reason: FaultReason): Promise<void>;
}
