import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import { StationBoard } from './board.js';
import type { StationsContext } from './context.js';
import { StationDriver } from './driver.js';
import type { Printers } from './printer.js';
import { SimulatedPrinters } from './printers.js';
import type { StationSettings } from './settings.js';

/** The stations of one running service: the context their rules work in, and their driver. */
export interface Stations {
  ctx: StationsContext;
  driver: StationDriver;
  /** The station list of the snapshots, dropped after each of the driver's passes. */
  board: StationBoard;
}

export interface StationsDeps {
  db: Db;
  clock: Clock;
  /** Where the documents to print are kept. */
  storage: DocumentStorage;
  settings: StationSettings;
  log: StationsContext['log'];
  /** The stations' printers; a simulated printer at each station when absent. */
  printers?: Printers;
  /** Where a failed driver pass is reported. */
  onDriverError: (error: unknown) => void;
}

/** The station rules over one database; every process (and test) makes its own. */
export function createStations(deps: StationsDeps): Stations {
  const { db, clock, settings } = deps;
  const ctx: StationsContext = {
    db,
    clock,
    settings,
    printers: deps.printers ?? new SimulatedPrinters(db, clock, settings.secondsPerSheet),
    storage: deps.storage,
    log: deps.log,
  };
  const board = new StationBoard(db);
  const driver = new StationDriver(ctx, deps.onDriverError, () => board.forget());
  return { ctx, driver, board };
}
