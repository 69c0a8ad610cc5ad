// The real service as a process of its own, for the tests that kill it. Its printers are the
// simulated ones, but each file sent is first written down in SEND_LOG, one line per send; with
// DIE_ON_SEND=before the process kills itself as the file is about to reach the printer, with
// DIE_ON_SEND=after just once it has. Prints "listening PORT" when it serves.
import { appendFileSync } from 'node:fs';
import { buildApp } from '../../src/app.js';
import { systemClock } from '../../src/clock.js';
import { createDatabase } from '../../src/db/database.js';
import type { Printer, Printers } from '../../src/stations/printer.js';
import { StationPrinters } from '../../src/stations/printers.js';
import { testConfig } from '../helpers/app.js';

const SECONDS_PER_SHEET = 0.05;

const { DATABASE_URL, QUIREFOLD_DATA_DIR, SEND_LOG, DIE_ON_SEND } = process.env;
if (!DATABASE_URL || !QUIREFOLD_DATA_DIR || !SEND_LOG) {
  throw new Error('DATABASE_URL, QUIREFOLD_DATA_DIR and SEND_LOG are needed');
}

async function dieNow(): Promise<never> {
  process.kill(process.pid, 'SIGKILL');
  return new Promise<never>(() => undefined);
}

const db = createDatabase(DATABASE_URL);
const simulated = new StationPrinters(db, systemClock, SECONDS_PER_SHEET);
const printers: Printers = {
  printerFor(station): Printer {
    const printer = simulated.printerFor(station);
    return {
      report: () => printer.report(),
      stopAfterCurrentSheet: () => printer.stopAfterCurrentSheet(),
      reset: () => printer.reset(),
      async send(file) {
        if (DIE_ON_SEND === 'before') await dieNow();
        appendFileSync(SEND_LOG, `${file.jobId}\n`);
        await printer.send(file);
        if (DIE_ON_SEND === 'after') await dieNow();
      },
    };
  },
};

const app = await buildApp(testConfig({ dataDir: QUIREFOLD_DATA_DIR, databaseUrl: DATABASE_URL }), {
  db,
  clock: systemClock,
  printMail: false,
  printers,
  stations: { secondsPerSheet: SECONDS_PER_SHEET, driveEveryMs: 50, operatorKey: undefined },
});
process.once('SIGTERM', () => {
  void app
    .close()
    .then(() => db.destroy())
    .then(() => process.exit(0));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
