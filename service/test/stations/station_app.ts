import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { buildApp, type AppDeps } from '../../src/app.js';
import type { Db } from '../../src/db/database.js';
import { TestClock } from '../../src/clock.js';
import { qrPayload, stationCode, windowAt } from '../../src/stations/codes.js';
import type { StationsContext } from '../../src/stations/context.js';
import { createStations } from '../../src/stations/domain.js';
import type { StationDriver } from '../../src/stations/driver.js';
import { DEFAULT_STATION_ID } from '../../src/stations/migrations.js';
import type { Printers } from '../../src/stations/printer.js';
import { loadStationSettings, type StationSettings } from '../../src/stations/settings.js';
import type { Config } from '../../src/config.js';
import { captureLogs } from '../helpers/logs.js';
import { signedInUser, testConfig, type TestApp, type TestUser } from '../helpers/app.js';
import { createTestDatabase } from '../helpers/db.js';
import { eventually } from '../helpers/eventually.js';
import { fundWallet } from '../helpers/money.js';
import { postJson, printAll, uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';

export const STATION = DEFAULT_STATION_ID;
export const OPERATOR_KEY = 'operator-key-for-the-tests';
export const MONITOR_KEY = 'monitor-key-for-the-tests';
export const SECOND_STATION = 'OZRA_BH2_B2';

export interface StationTestApp extends TestApp {
  /** The database's address, for a connection of its own (as another process would have). */
  dbUrl: string;
  ctx: StationsContext;
  /** A driver over the same database, as another process would have; the app has its own. */
  driver: StationDriver;
  /** One pass of the driver at the clock's current time. */
  drive(): Promise<void>;
  /** Moves the clock on, driving the stations every `stepMs` on the way like the real loop. */
  pass(ms: number, stepMs?: number): Promise<void>;
  /** Messages the station rules logged as errors. */
  errors: string[];
}

export async function stationApp(
  overrides: Partial<StationSettings> = {},
  options: {
    config?: Partial<Config>;
    logStream?: NodeJS.WritableStream;
    /** Runs on the fresh database before the service starts, as the set-up file does. */
    setUp?: (db: Db) => Promise<unknown>;
    deps?: Pick<AppDeps, 'allowLocalPushEndpoints' | 'pushAgent'>;
  } = {},
): Promise<StationTestApp> {
  const database = await createTestDatabase();
  await options.setUp?.(database.db);
  const clock = new TestClock();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-stations-'));
  // Errors logged by the service's own station rules, and by those the test drives directly.
  const logs = captureLogs();
  const config = testConfig({ dataDir, logLevel: 'error', ...options.config });
  const settings: StationSettings = {
    ...loadStationSettings({}),
    graceSeconds: 180,
    secondsPerSheet: 2,
    operatorKey: OPERATOR_KEY,
    stationKeys: { [STATION]: MONITOR_KEY, [SECOND_STATION]: MONITOR_KEY },
    driveEveryMs: 0,
    printers: {},
    ...overrides,
  };
  const app = await buildApp(config, {
    db: database.db,
    clock,
    printMail: false,
    stations: settings,
    logStream: options.logStream ?? logs.stream,
    ...options.deps,
  });
  await app.ready();
  // The app's own stations: one driver per process, as in the service, so that the passes the test
  // drives and the nudges of check-ins and finished print files never act on a printer at once.
  const { ctx, driver } = app.stations;
  const drive = async () => {
    await driver.driveOnce();
  };
  return {
    app,
    db: database.db,
    dbUrl: database.url,
    clock,
    config,
    ctx,
    driver,
    drive,
    get errors() {
      return logs.entries.map((entry) => entry.msg);
    },
    async pass(ms, stepMs = 1000) {
      for (let gone = 0; gone < ms; gone += stepMs) {
        clock.advance(Math.min(stepMs, ms - gone));
        await drive();
      }
    },
    async close() {
      await app.close();
      await ctx.printFiles.settled();
      await ctx.printFiles.close();
      await database.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The stations of a new process on the same database and files: nothing else carried over. Its
 * printers are the settings' own unless given.
 */
export function restartedStations(t: StationTestApp, printers?: Printers) {
  return createStations({
    ...(printers ? { printers } : {}),
    db: t.db,
    clock: t.clock,
    storage: t.ctx.storage,
    printFilesDir: path.join(t.config.dataDir, 'print-files'),
    settings: t.ctx.settings,
    log: t.ctx.log,
    onDriverError: (error) => {
      throw error;
    },
  });
}

/** A document uploaded and paid from a freshly funded wallet, as the app does it. */
export async function paidJob(
  t: TestApp,
  user: TestUser,
  options: { pages?: number; settings?: Partial<typeof printAll>; fund?: number } = {},
): Promise<string> {
  const upload = await uploadPdf(t, user, await makePdf(options.pages ?? 6));
  expect(upload.statusCode, upload.body).toBe(200);
  const jobId = upload.json().job.job_id as string;
  await fundWallet(t.db, user.userId, options.fund ?? 500, t.clock.now());
  const paid = await postJson(t, user, `/api/jobs/${jobId}/pay`, {
    method: 'wallet',
    ...printAll,
    ...options.settings,
  });
  expect(paid.statusCode, paid.body).toBe(200);
  return jobId;
}

export async function snapshot(t: TestApp, user: TestUser) {
  const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });
  expect(me.statusCode, me.body).toBe(200);
  return me.json();
}

export async function currentJob(t: TestApp, user: TestUser) {
  return (await snapshot(t, user)).job as Record<string, unknown>;
}

export function joinLine(t: TestApp, user: TestUser, jobId: string, station = STATION) {
  return postJson(t, user, `/api/station/${station}/join`, { job_id: jobId });
}

export function jobAction(t: TestApp, user: TestUser, jobId: string, action: string) {
  return postJson(t, user, `/api/jobs/${jobId}/${action}`, {});
}

async function secretOf(t: TestApp, station: string): Promise<string> {
  const row = await t.db
    .selectFrom('station_controls')
    .select('secret')
    .where('station_id', '=', station)
    .executeTakeFirstOrThrow();
  return row.secret;
}

/** What the station's screen shows, `windowsAgo` windows back. */
export async function stationScreen(t: TestApp, windowsAgo = 0, station = STATION) {
  const secret = await secretOf(t, station);
  const window = windowAt(t.clock.now()) - windowsAgo;
  return { code: stationCode(secret, station, window), qr: qrPayload(secret, station, window) };
}

export function claimWith(
  t: TestApp,
  user: TestUser,
  jobId: string,
  proof: { code: string } | { qr_payload: string },
  station = STATION,
) {
  return postJson(t, user, `/api/station/${station}/claim`, { job_id: jobId, ...proof });
}

export function ops(t: TestApp, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  return t.app.inject({
    method,
    url,
    headers: { 'x-operator-key': OPERATOR_KEY },
    ...(payload ? { payload } : {}),
  });
}

export async function refundRows(t: TestApp, userId: string) {
  return t.db
    .selectFrom('ledger')
    .select(['title', 'amount_paise'])
    .where('user_id', '=', userId)
    .where('title', 'like', 'Refund%')
    .orderBy('seq')
    .execute();
}

/**
 * Drives the stations in real time until the job has left check-in and the call to its printer
 * is made: its print file is built in a worker meanwhile, and the job starts (or ends, when no
 * file can be made) once it is ready.
 */
export async function untilStarted(t: StationTestApp, jobId: string) {
  const settled = await eventually(
    async () => {
      await t.drive();
      const job = await storedJob(t, jobId);
      const controls = await t.db
        .selectFrom('station_controls')
        .select('printer_call')
        .where('station_id', '=', job.station_id ?? STATION)
        .executeTakeFirst();
      return { job, called: controls?.printer_call == null };
    },
    ({ job, called }) => job.status !== 'CHECKED_IN' && called,
  );
  return settled.job;
}

/** A student (a new one unless given) who pays for a job and checks in; it has started printing. */
export async function printingJob(
  t: StationTestApp,
  pages: number,
  user?: TestUser,
  station = STATION,
) {
  const student = user ?? (await signedInUser(t));
  const jobId = await paidJob(t, student, { pages });
  const { code } = await stationScreen(t, 0, station);
  await claimWith(t, student, jobId, { code }, station);
  expect((await untilStarted(t, jobId)).status).toBe('PRINTING');
  return { user: student, jobId };
}

/** A print of `pages` sheets that came out whole at the station, through the real line. */
export async function completedJob(
  t: StationTestApp,
  user: TestUser,
  pages = 2,
  station = STATION,
): Promise<string> {
  const { jobId } = await printingJob(t, pages, user, station);
  // The printer takes its time per sheet and the cover slip; on a busy machine passes lag too.
  for (let second = 0; second < 60; second++) {
    if ((await storedJob(t, jobId)).status !== 'PRINTING') break;
    await t.pass(1_000);
  }
  expect((await storedJob(t, jobId)).status).toBe('COMPLETED');
  return jobId;
}

/** The job as stored; for tests that outlive the student's one-hour access token. */
export async function storedJob(t: TestApp, jobId: string) {
  return t.db.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirstOrThrow();
}
