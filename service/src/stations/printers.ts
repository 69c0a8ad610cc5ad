import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { IppPrinter } from './ipp/ipp_printer.js';
import type { FaultReason, Printer, Printers } from './printer.js';
import { effectivePrinter, type PrinterSetting } from './printer_setting.js';
import { stationRowStore } from './printer_state.js';
import { SimulatedPrinter } from './simulated_printer.js';
import { secondsPerSheet, type StationRecord } from './store.js';

/**
 * Gives each station the printer its setting names (`QUIREFOLD_STATION_PRINTERS`, else the
 * set-up file's): a real one over IPP, or the simulated one (the default), which turns out
 * sheets at the station's speed. Both keep what they remember of their job on the station row,
 * so every process sees one device.
 */
export class StationPrinters implements Printers {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly defaultSecondsPerSheet: number,
    private readonly settings: Record<string, PrinterSetting> = {},
  ) {}

  /**
   * Read from the station row each time, so a printer changed in the console is the one the
   * driver's next pass talks to.
   */
  private settingOf(station: StationRecord): PrinterSetting {
    return effectivePrinter(station, this.settings);
  }

  private simulatedOn(db: Db, station: StationRecord): SimulatedPrinter {
    return new SimulatedPrinter(
      stationRowStore(db, station.id),
      () => this.clock.now(),
      secondsPerSheet(station, this.defaultSecondsPerSheet),
    );
  }

  printerFor(station: StationRecord): Printer {
    const setting = this.settingOf(station);
    return setting.kind === 'ipp'
      ? new IppPrinter(setting.uri, stationRowStore(this.db, station.id))
      : this.simulatedOn(this.db, station);
  }

  async simulateFault(trx: Db, station: StationRecord, reason: FaultReason): Promise<void> {
    if (this.settingOf(station).kind !== 'simulated') throw new Refusal('printer_not_simulated');
    await this.simulatedOn(trx, station).fault(reason);
  }
}
