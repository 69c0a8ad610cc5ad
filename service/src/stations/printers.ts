import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { Printer } from './printer.js';
import {
  SimulatedPrinter,
  type SimulatedPrinterState,
  type SimulatedPrinterStore,
} from './simulated_printer.js';
import { secondsPerSheet, type StationRecord } from './store.js';

/** The simulated printer keeps its device state on the station row, read in the caller's transaction. */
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

/** Gives each station its printer; every station has the simulated one until real ones are wired. */
export class Printers {
  constructor(
    private readonly clock: Clock,
    private readonly defaultSecondsPerSheet: number,
  ) {}

  simulated(db: Db, station: StationRecord): SimulatedPrinter {
    return new SimulatedPrinter(
      stationRowStore(db, station.id),
      () => this.clock.now(),
      secondsPerSheet(station, this.defaultSecondsPerSheet),
    );
  }

  printerFor(db: Db, station: StationRecord): Printer {
    return this.simulated(db, station);
  }
}
