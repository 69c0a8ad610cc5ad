import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import { StationBoard } from './board.js';
import type { StationsContext } from './context.js';
import { StationDriver } from './driver.js';
import type { Printers } from './printer.js';
import { PrintFiles } from './print_files.js';
import { StationPrinters } from './printers.js';
import type { StationSettings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's stations: the one driver that may call their printers (on SQLite, the only one). */
    stations: Stations;
  }
}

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
  /** Where this host keeps print files until they go to the printer. */
  printFilesDir: string;
  log: StationsContext['log'];
  /** The stations' printers; those of the settings (simulated unless named) when absent. */
  printers?: Printers;
  /** Where a failed driver pass is reported. */
  onDriverError: (error: unknown) => void;
  /** Told after every pass of the driver, which may have owed students announcements. */
  afterPass?: () => void;
}

/** The station rules over one database; every process (and test) makes its own. */
export function createStations(deps: StationsDeps): Stations {
  const { db, clock, settings } = deps;
  const { storage, log } = deps;
  const printFiles = new PrintFiles(
    db,
    clock,
    storage,
    log,
    deps.printFilesDir,
    settings.printFile,
    // A finished build lets its station start the job at once, not on the driver's next pass.
    (job) => {
      // A failed pass is reported through onDriverError already; the next pass tries again.
      if (job.station_id) driver.nudge(job.station_id).catch(() => undefined);
    },
  );
  const ctx: StationsContext = {
    db,
    clock,
    settings,
    printers:
      deps.printers ?? new StationPrinters(db, clock, settings.secondsPerSheet, settings.printers),
    storage,
    printFiles,
    log,
  };
  const board = new StationBoard(db);
  const driver = new StationDriver(ctx, deps.onDriverError, () => {
    board.forget();
    deps.afterPass?.();
  });
  return { ctx, driver, board };
}
