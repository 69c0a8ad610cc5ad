import type { FaultReason, Printer, PrinterReport, PrintFile } from './printer.js';
import { isConnectionFault } from './printer.js';
import type { PrinterStateStore } from './printer_state.js';

/** Everything the simulated printer remembers; kept outside so every process sees one device. */
export interface SimulatedPrinterState {
  kind?: 'simulated';
  jobId: string | null;
  sheets: number;
  startedAt: number;
  /** Sheet count after which it stops on request, or null. */
  stopAt: number | null;
  fault: { reason: FaultReason; sheetsDone: number | null } | null;
}

const IDLE: SimulatedPrinterState = {
  jobId: null,
  sheets: 0,
  startedAt: 0,
  stopAt: null,
  fault: null,
};

/** A printer that turns out one sheet every `secondsPerSheet` of the given clock. */
export class SimulatedPrinter implements Printer {
  constructor(
    private readonly store: PrinterStateStore,
    private readonly now: () => number,
    private readonly secondsPerSheet: number,
  ) {}

  private async state(): Promise<SimulatedPrinterState> {
    // A state left by another kind of printer (the station's setting changed) means nothing here.
    const saved = (await this.store.load()) as SimulatedPrinterState | null;
    return saved && (saved.kind ?? 'simulated') === 'simulated' ? saved : IDLE;
  }

  private sheetsOut(state: SimulatedPrinterState): number {
    const elapsed = Math.floor((this.now() - state.startedAt) / (this.secondsPerSheet * 1000));
    return Math.min(elapsed, state.stopAt ?? state.sheets, state.sheets);
  }

  async send(file: PrintFile): Promise<void> {
    const state = await this.state();
    if (state.fault) throw new Error(`printer is in fault ${state.fault.reason}`);
    if (state.jobId !== null) throw new Error(`printer is busy with ${state.jobId}`);
    await this.store.save({
      ...IDLE,
      kind: 'simulated',
      jobId: file.jobId,
      sheets: file.sheets,
      startedAt: this.now(),
    });
  }

  async report(): Promise<PrinterReport> {
    const state = await this.state();
    if (state.fault) {
      return {
        state: 'fault',
        jobId: state.jobId,
        reason: state.fault.reason,
        sheetsDone: state.fault.sheetsDone,
      };
    }
    if (state.jobId === null) return { state: 'idle' };
    const sheetsDone = this.sheetsOut(state);
    if (state.stopAt !== null && sheetsDone >= state.stopAt) {
      return { state: 'finished', jobId: state.jobId, sheetsDone, stopped: true };
    }
    if (sheetsDone >= state.sheets) {
      return { state: 'finished', jobId: state.jobId, sheetsDone, stopped: false };
    }
    return { state: 'printing', jobId: state.jobId, sheetsDone };
  }

  async stopAfterCurrentSheet(): Promise<void> {
    const state = await this.state();
    if (state.jobId === null || state.fault || state.stopAt !== null) return;
    await this.store.save({ ...state, stopAt: Math.min(state.sheets, this.sheetsOut(state) + 1) });
  }

  async reset(): Promise<void> {
    await this.store.save(null);
  }

  /** Operator control: the printer stops where it is and reports `reason`. */
  async fault(reason: FaultReason): Promise<void> {
    const state = await this.state();
    const sheetsDone =
      state.jobId === null || isConnectionFault(reason) ? null : this.sheetsOut(state);
    await this.store.save({ ...state, fault: { reason, sheetsDone } });
  }
}
