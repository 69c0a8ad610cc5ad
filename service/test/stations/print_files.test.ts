/*
 * Tests how the service builds, keeps and sweeps the files it prints from. `prepare` answers at
 * once with pending, ready or failed, `settled` waits for the builds under way, and a row in
 * `print_files` counts the attempts across processes. Each test has its own app and folder;
 * several `PrintFiles` on one database play several hosts or a process started after a crash.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_PRINT_FILE_ATTEMPTS,
  PrintFiles,
  type PrintFileLimits,
} from '../../src/stations/print_files.js';
import type { JobStatus } from '../../src/jobs/tables.js';
import { signedInUser } from '../helpers/app.js';
import { paidJob, stationApp, storedJob, type StationTestApp } from './station_app.js';

/** Making and checking documents of hundreds of megabytes is slow on a busy machine. */
const HEAVY_TEST_MS = 120_000;

let t: StationTestApp;
let dir: string;
/**
 * Collects each builder a test makes, so the cleanup can close them even if the test failed.
 */
const open: PrintFiles[] = [];
beforeEach(async () => {
  t = await stationApp();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-print-files-'));
});
afterEach(async () => {
  // Builders are closed first, since they hold the database and the folder that the next lines
  // take away. `splice(0)` also empties the list for the next test.
  for (const files of open.splice(0)) await files.close();
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function printFiles(limits: Partial<PrintFileLimits> = {}, folder = dir) {
  // The given limits replace only the settings they name, so a test can shrink one limit and keep
  // the others.
  const files = new PrintFiles(t.db, t.clock, t.ctx.storage, t.ctx.log, folder, {
    ...t.ctx.settings.printFile,
    ...limits,
  });
  open.push(files);
  return files;
}

async function paid() {
  return storedJob(t, await paidJob(t, await signedInUser(t), { pages: 6 }));
}

/** What a build cut off by a crash leaves behind: its attempt counted, never finished. */
async function crashedBuilds(jobId: string, attempts: number, at: number) {
  // A start time with no failure is how a build under way looks too; only the age of `started_at`
  // tells the two apart.
  await t.db
    .insertInto('print_files')
    .values({ job_id: jobId, attempts, started_at: at, failure: null })
    .execute();
}

describe('print-file builds', { timeout: HEAVY_TEST_MS }, () => {
  it('builds once, in a worker, and keeps the file for the start', async () => {
    const files = printFiles();
    const job = await paid();
    expect(await files.prepare(job)).toEqual({ state: 'pending' });
    // Asking again while the build runs must not start a second one or report an error.
    expect(await files.prepare(job)).toEqual({ state: 'pending' });
    await files.settled();
    const ready = await files.prepare(job);
    expect(ready).toMatchObject({ state: 'ready', file: { sheets: 6, coverSheets: 0 } });
    const row = await t.db.selectFrom('print_files').selectAll().executeTakeFirstOrThrow();
    // A build that succeeded is not counted against the document.
    expect(row).toMatchObject({ attempts: 0, failure: null, started_at: null });
  });

  it('builds again on each host that lacks the file without ever giving up', async () => {
    const job = await paid();
    // More hosts than the attempts a document is given, each building in a folder of its own.
    for (let host = 0; host <= MAX_PRINT_FILE_ATTEMPTS; host++) {
      // A new folder for each host means the file is missing there, although the shared row
      // already knows the document.
      const files = printFiles({}, fs.mkdtempSync(path.join(dir, 'host-')));
      expect(await files.prepare(job)).toEqual({ state: 'pending' });
      await files.settled();
      expect((await files.prepare(job)).state).toBe('ready');
    }
    // A success takes its own attempt back, so the count does not add up over the hosts and never
    // reaches the limit.
    const row = await t.db.selectFrom('print_files').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ attempts: 0, failure: null });
  });

  it.each([
    ['its time limit', { timeMs: 1 }, 'took too long'],
    ['its memory limit', { memoryMb: 4 }, 'ran out of memory'],
  ])('gives up a build over %s without retrying it', async (_, limits, failure) => {
    // One millisecond or 4 MB is too little for any build, so the limit is sure to be hit.
    const files = printFiles(limits);
    const job = await paid();
    await files.prepare(job);
    await files.settled();
    // The second look gives the stored failure, and the count stays at 1: a build over its limits
    // would only fail the same way again.
    expect(await files.prepare(job)).toEqual({ state: 'failed', failure });
    const row = await t.db.selectFrom('print_files').selectAll().executeTakeFirstOrThrow();
    expect(row.attempts).toBe(1);
  });

  it('leaves a build under way in another process alone', async () => {
    const job = await paid();
    await crashedBuilds(job.id, 1, t.clock.now());
    // The attempt started just now, so it counts as alive: the answer is pending, and no attempt
    // is added.
    expect(await printFiles().prepare(job)).toEqual({ state: 'pending' });
    const row = await t.db.selectFrom('print_files').selectAll().executeTakeFirstOrThrow();
    expect(row.attempts).toBe(1);
  });

  // A crashed attempt stays counted, while the one that succeeds is taken back: after two crashes
  // the third build makes the count 3 and its success brings it to 2. After three crashes no
  // further build is made.
  it.each([
    [1, 'ready', 1],
    [2, 'ready', 2],
    [3, 'failed', 3],
  ])(
    'after %i builds cut off by crashes, the next look gives %s',
    async (crashes, outcome, attempts) => {
      const files = printFiles();
      const job = await paid();
      await crashedBuilds(job.id, crashes, t.clock.now());
      // Long after: those builds' processes are gone.
      t.clock.advance(t.ctx.settings.printFile.timeMs * 3);
      await files.prepare(job);
      await files.settled();
      expect((await files.prepare(job)).state).toBe(outcome);
      const row = await t.db.selectFrom('print_files').selectAll().executeTakeFirstOrThrow();
      expect(row.attempts).toBe(attempts);
    },
  );
});

describe('kept print files', { timeout: HEAVY_TEST_MS }, () => {
  // Reads the folder itself and not the database, because the files left on disk are what the
  // sweep is about.
  const keptFiles = () => fs.readdirSync(dir).filter((name) => name.endsWith('.pdf'));

  // Only a job that is printing or about to print keeps its file. A job back in the vault loses it
  // as well, since the file can be built again.
  it.each<[JobStatus, boolean]>([
    ['CHECKED_IN', true],
    ['PRINTING', true],
    ['CANCELLED', false],
    ['COMPLETED', false],
    ['JAM_REFUNDED', false],
    ['VAULT_READY', false],
  ])('are swept for a job %s: kept %s', async (status, kept) => {
    const files = printFiles();
    const job = await paid();
    await files.prepare(job);
    await files.settled();
    expect(keptFiles()).toEqual([`${job.id}.pdf`]);
    // Changing the status does not touch the file; it goes only when `sweep` runs.
    await t.db.updateTable('jobs').set({ status }).where('id', '=', job.id).execute();
    await files.sweep();
    expect(keptFiles()).toEqual(kept ? [`${job.id}.pdf`] : []);
  });

  it('are swept once the job is gone altogether', async () => {
    const files = printFiles();
    const job = await paid();
    await files.prepare(job);
    await files.settled();
    // With the row deleted there is no status left to look at, so the missing job itself must be
    // reason enough to remove the file.
    await t.db.deleteFrom('jobs').where('id', '=', job.id).execute();
    await files.sweep();
    expect(keptFiles()).toEqual([]);
  });
});
