import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { FaultReason, Printer, Printers } from './printer.js';
import {
  SimulatedPrinter,
  type SimulatedPrinterState,
  type SimulatedPrinterStore,
} from './simulated_printer.js';
import { secondsPerSheet, type StationRecord } from './store.js';

/** The simulated printer keeps its device state on the station row, so every process sees one device. */
function stationRowStore(db: Db, stationId: string): SimulatedPrinterStore {
  return {
    async load() {
      const row = await db
        .selectFrom('station_controls')
        .select('printer_state')
        .where('station_id', '=', stationId)
        .executeTakeFirst();
      return row?.printer_state ? (JSON.parse(row.printer_state) as SimulatedPrinterState) : null;
    },
    async save(state) {
      await db
        .updateTable('station_controls')
        .set({ printer_state: state ? JSON.stringify(state) : null })
        .where('station_id', '=', stationId)
        .execute();
    },
  };
}

/** A simulated printer at every station, turning out sheets at the station's speed. */
export class SimulatedPrinters implements Printers {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly defaultSecondsPerSheet: number,
  ) {}

  private printerOn(db: Db, station: StationRecord): SimulatedPrinter {
    return new SimulatedPrinter(
      stationRowStore(db, station.id),
      () => this.clock.now(),
      secondsPerSheet(station, this.defaultSecondsPerSheet),
    );
  }

  printerFor(station: StationRecord): Printer {
    return this.printerOn(this.db, station);
  }

  async simulateFault(trx: Db, station: StationRecord, reason: FaultReason): Promise<void> {
    await this.printerOn(trx, station).fault(reason);
  }
}
