import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { IppPrinter } from './ipp/ipp_printer.js';
import type { Printer } from './printer.js';
import { SIMULATED, type PrinterSetting } from './printer_setting.js';
import { stationRowStore } from './printer_state.js';
import { SimulatedPrinter } from './simulated_printer.js';
import { secondsPerSheet, type StationRecord } from './store.js';

/** Gives each station the printer its setting names; the simulated one unless told otherwise. */
export class Printers {
  constructor(
    private readonly clock: Clock,
    private readonly defaultSecondsPerSheet: number,
    private readonly settings: Record<string, PrinterSetting> = {},
  ) {}

  settingOf(stationId: string): PrinterSetting {
    return this.settings[stationId] ?? SIMULATED;
  }

  /** The simulated printer of a station, or null when the station has a real one. */
  simulated(db: Db, station: StationRecord): SimulatedPrinter | null {
    if (this.settingOf(station.id).kind !== 'simulated') return null;
    return new SimulatedPrinter(
      stationRowStore(db, station.id),
      () => this.clock.now(),
      secondsPerSheet(station, this.defaultSecondsPerSheet),
    );
  }

  printerFor(db: Db, station: StationRecord): Printer {
    const setting = this.settingOf(station.id);
    return setting.kind === 'ipp'
      ? new IppPrinter(setting.uri, stationRowStore(db, station.id))
      : this.simulated(db, station)!;
  }
}
