import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { TestClock } from '../../src/clock.js';
import { isPostgres } from '../../src/db/database.js';
import { signedInUser, testConfig, type TestApp, type TestUser } from '../helpers/app.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';
import { STATION, paidJob, stationScreen, storedJob } from './station_app.js';
import { startServiceProcess, type ServiceProcess } from './service_process.js';

// Service processes of their own on the test's database, killed and started again. The test's
// in-process app only uploads and pays (it drives nothing: nothing nudges it).
let database: TestDatabase;
let t: TestApp;
let dataDir: string;
let sendLog: string;
const processes: ServiceProcess[] = [];
// Each test starts real service processes (TypeScript compiled at start): on a busy machine that
// alone can take most of the default limit.
const PROCESS_TEST_MS = 120_000;

beforeEach(async () => {
  database = await createTestDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-owner-'));
  sendLog = path.join(dataDir, 'sends.log');
  fs.writeFileSync(sendLog, '');
  const clock = new TestClock(Date.now());
  const config = testConfig({ dataDir });
  const app = await buildApp(config, {
    db: database.db,
    clock,
    printMail: false,
    stations: { driveEveryMs: 0 },
  });
  await app.ready();
  t = { app, db: database.db, clock, config, close: () => app.close() };
});

afterEach(async () => {
  for (const service of processes.splice(0)) await service.stop();
  await t.close();
  await database.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function service(env: Record<string, string> = {}) {
  const started = await startServiceProcess({
    DATABASE_URL: database.url,
    QUIREFOLD_DATA_DIR: dataDir,
    SEND_LOG: sendLog,
    ...env,
  });
  processes.push(started);
  return started;
}

/** Checks the student in at the station through a service process, with the code on its screen. */
async function checkIn(at: ServiceProcess, user: TestUser, jobId: string) {
  t.clock.set(Date.now());
  const { code } = await stationScreen(t);
  return fetch(`${at.url}/api/station/${STATION}/claim`, {
    method: 'POST',
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: JSON.stringify({ job_id: jobId, code }),
  });
}

function sends(): string[] {
  return fs.readFileSync(sendLog, 'utf8').split('\n').filter(Boolean);
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // A hang guard only: the prints take a fraction of a second.
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function markedCall() {
  return database.db
    .selectFrom('station_controls')
    .select(['printer_call', 'printer_call_job'])
    .where('station_id', '=', STATION)
    .executeTakeFirstOrThrow();
}

// Each test starts service processes (and a print-file worker in each): room for a busy machine.
describe('a driver killed between its commit and the printer', { timeout: 90_000 }, () => {
  it.each([
    ['before the file reaches the printer', 'before', 0],
    ['just after the printer took the file', 'after', 1],
  ] as const)(
    'sends the file exactly once when killed %s',
    async (_, moment, sentBefore) => {
      const user = await signedInUser(t);
      const jobId = await paidJob(t, user, { pages: 3 });
      const doomed = await service({ DIE_ON_SEND: moment });
      await checkIn(doomed, user, jobId).catch(() => undefined);
      expect(await doomed.exited).toBe('SIGKILL');

      // The start was committed before the printer was called, and the call is still marked.
      expect((await storedJob(t, jobId)).status).toBe('PRINTING');
      expect(await markedCall()).toEqual({ printer_call: 'send', printer_call_job: jobId });
      expect(sends()).toHaveLength(sentBefore);

      await service();
      const ended = await until(
        () => storedJob(t, jobId),
        (job) => job.status !== 'PRINTING',
      );
      expect(ended).toMatchObject({ status: 'COMPLETED', progress_page: 3 });
      expect(sends()).toEqual([jobId]);
      // The printer is told to forget the finished job, and nothing is left marked.
      const left = await until(markedCall, (call) => call.printer_call === null);
      expect(left).toEqual({ printer_call: null, printer_call_job: null });
    },
    PROCESS_TEST_MS,
  );
});

describe('two service processes on one database', () => {
  it(
    'never send a job twice while check-ins arrive at both',
    async (context) => {
      if (!isPostgres(database.db)) context.skip();
      const students = await Promise.all(Array.from({ length: 6 }, () => signedInUser(t)));
      const jobs: string[] = [];
      for (const student of students) jobs.push(await paidJob(t, student, { pages: 2 }));
      const both = [await service(), await service()];
      const replies = await Promise.all(
        students.map((student, n) => checkIn(both[n % 2]!, student, jobs[n]!)),
      );
      expect(replies.map((reply) => reply.status)).toEqual(students.map(() => 200));
      const ended = await until(
        () => Promise.all(jobs.map((jobId) => storedJob(t, jobId))),
        (all) => all.every((job) => job.status === 'COMPLETED'),
      );
      expect(ended.map((job) => job.status)).toEqual(jobs.map(() => 'COMPLETED'));
      expect(sends().sort()).toEqual([...jobs].sort());
    },
    PROCESS_TEST_MS,
  );
});
