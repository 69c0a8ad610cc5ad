import { z } from 'zod';
import {
  isFaultReason,
  type FaultReason,
  type Printer,
  type PrinterReport,
  type PrintFile,
} from '../printer.js';
import type { PrinterStateStore } from '../printer_state.js';
import {
  IppClient,
  PrinterUnreachable,
  type JobAttributes,
  type PrinterAttributes,
} from './client.js';

/** What the service remembers of the job it gave the printer; kept outside so every process sees it. */
const ippStateSchema = z.object({
  kind: z.literal('ipp'),
  jobId: z.string(),
  printerJobId: z.number().int(),
  sheets: z.number().int(),
  stopRequested: z.boolean(),
});
export type IppPrinterState = z.infer<typeof ippStateSchema>;

/** Job states after which the printer does nothing more with the job. */
const FINAL_STATES = new Set(['completed', 'canceled', 'aborted']);
/** A job waiting for paper is held by the printer; the station cannot serve anyone meanwhile. */
const PAPER_OUT: readonly FaultReason[] = ['media-empty', 'media-needed'];

function firstFault(reasons: readonly string[]): FaultReason | null {
  return reasons.find(isFaultReason) ?? null;
}

export function readIppState(saved: unknown): IppPrinterState | null {
  const parsed = ippStateSchema.safeParse(saved);
  return parsed.success ? parsed.data : null;
}

/** A station printer reached over IPP (IPP Everywhere, PDF documents). */
export class IppPrinter implements Printer {
  private readonly client: IppClient;

  constructor(
    uri: string,
    private readonly store: PrinterStateStore,
  ) {
    this.client = new IppClient(uri);
  }

  private async state(): Promise<IppPrinterState | null> {
    return readIppState(await this.store.load());
  }

  async send(file: PrintFile): Promise<void> {
    const state = await this.state();
    if (state) throw new Error(`printer is busy with ${state.jobId}`);
    // Sending again after a crash cut the first send short must not print the job twice.
    const name = `Quirefold ${file.jobId}`;
    const printerJobId =
      (await this.client.jobNamed(name)) ??
      (await this.client.printPdf(file.pdf, name, file.color));
    await this.store.save({
      kind: 'ipp',
      jobId: file.jobId,
      printerJobId,
      sheets: file.sheets,
      stopRequested: false,
    } satisfies IppPrinterState);
  }

  /**
   * One status read: the printer's attributes (its state and supplies) and, while it has a job of
   * ours, that job's.
   */
  async report(): Promise<PrinterReport> {
    const state = await this.state();
    try {
      const job = state ? await this.client.job(state.printerJobId) : null;
      const printer = await this.client.printer();
      const status = state ? jobReport(state, job, printer) : idleReport(printer);
      return { ...status, supplies: printer.supplies };
    } catch (error) {
      if (!(error instanceof PrinterUnreachable)) throw error;
      return {
        state: 'fault',
        jobId: state?.jobId ?? null,
        reason: 'connecting-to-device',
        sheetsDone: null,
      };
    }
  }

  async stopAfterCurrentSheet(): Promise<void> {
    const state = await this.state();
    if (!state || state.stopRequested) return;
    await this.client.cancel(state.printerJobId);
    await this.store.save({ ...state, stopRequested: true } satisfies IppPrinterState);
  }

  /** Forgets the job; one the printer still holds (waiting for paper, say) is cancelled first. */
  async reset(): Promise<void> {
    const state = await this.state();
    if (state) {
      // A job that could not be read may still be held at the printer: it is cancelled all the same.
      const job = await this.client.job(state.printerJobId).catch(() => undefined);
      if (!job || !FINAL_STATES.has(job.state)) await this.client.cancel(state.printerJobId);
    }
    await this.store.save(null);
  }
}

function fallback(printer: PrinterAttributes): FaultReason {
  return firstFault(printer.reasons) ?? 'other';
}

/** Without a job of ours only reasons the printer calls errors, or a stopped printer, are faults. */
function idleReport(printer: PrinterAttributes): PrinterReport {
  const reason =
    firstFault(printer.errors) ?? (printer.state === 'stopped' ? fallback(printer) : null);
  if (reason) return { state: 'fault', jobId: null, reason, sheetsDone: null };
  return printer.state === 'idle' ? { state: 'idle' } : { state: 'busy' };
}

function jobReport(
  state: IppPrinterState,
  job: JobAttributes | null,
  printer: PrinterAttributes,
): PrinterReport {
  const { jobId } = state;
  // Printers forget finished jobs after a while: nobody can say any more what came out.
  if (!job) return { state: 'fault', jobId, reason: 'connecting-to-device', sheetsDone: null };
  const { sheetsDone } = job;
  if (job.state === 'completed') {
    return { state: 'finished', jobId, sheetsDone, stopped: sheetsDone < state.sheets };
  }
  if (job.state === 'canceled' && state.stopRequested) {
    return { state: 'finished', jobId, sheetsDone, stopped: true };
  }
  if (FINAL_STATES.has(job.state)) {
    // Aborted, or cancelled at the printer itself: a fault, named by the printer where it can.
    return { state: 'fault', jobId, reason: fallback(printer), sheetsDone };
  }
  const held =
    PAPER_OUT.find((reason) => printer.reasons.includes(reason)) ?? firstFault(printer.errors);
  if (held) return { state: 'fault', jobId, reason: held, sheetsDone };
  return { state: 'printing', jobId, sheetsDone };
}
