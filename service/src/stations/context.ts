import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import type { PrintFiles } from './print_files.js';
import type { Printers } from './printer.js';
import type { StationSettings } from './settings.js';

/** What the station rules work with: one per running service. */
export interface StationsContext {
  db: Db;
  clock: Clock;
  settings: StationSettings;
  printers: Printers;
  printFiles: PrintFiles;
  storage: DocumentStorage;
  /** Faults of the installation that no student sees go here. */
  log: Pick<FastifyBaseLogger, 'error'>;
}
