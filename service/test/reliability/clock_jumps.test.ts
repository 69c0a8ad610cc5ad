/*
 * Checks that a clock leaping 24.5 hours forward and back leaves money and jobs settled once. The
 * first suite moves a test clock inside this process and drives the due work by hand, with one app
 * shared by its tests, so they make new students of their own. The second runs a real service
 * process three times on one database and data directory, at real time, ahead, and at real time
 * again. In both, a snapshot of four tables taken after the forward jump must still match once the
 * clock has gone back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClock } from '../../src/clock.js';
import type { Db } from '../../src/db/database.js';
import { UNFINISHED_STATUSES } from '../../src/jobs/tables.js';
import { makePdf } from '../documents/sample_pdfs.js';
import { signedInUser, testConfig, type TestApp, type TestUser } from '../helpers/app.js';
import { createTestDatabase } from '../helpers/db.js';
import { multipart, printAll, uploadPdf } from '../helpers/uploads.js';
import {
  claimWith,
  joinLine,
  jobAction,
  paidJob,
  stationApp,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from '../stations/station_app.js';
import { moneyFaults } from './money_invariants.js';
import { ServiceProcess, fakeTimeEnv } from './service_process.js';
import { callService } from './students.js';

/**
 * 88,200,000 ms. The process suite asks for the same span as '+24.5h', so change the two together.
 */
const JUMP_MS = 24.5 * 60 * 60_000;
/**
 * The balance a refunded student must end with, 500 rupees in paise. It holds only while paidJob
 * leaves a new student's wallet at this amount before paying.
 */
const FUNDED_PAISE = 50_000;

async function balance(db: Db, userId: string) {
  const wallet = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A user with no wallet row reads as 0, so a missing wallet fails the assertion on the amount
  // instead of throwing here.
  return wallet?.balance_paise ?? 0;
}

/** Everything a jump could change. */
async function decided(db: Db) {
  // Whole rows are read, so a rewritten column shows up even when no row is added, and the fixed
  // order keeps the comparison steady. The four reads are not one transaction: take the snapshot
  // only after drive or pass has returned, or after the process is killed.
  return {
    jobs: await db.selectFrom('jobs').selectAll().orderBy('id').execute(),
    ledger: await db.selectFrom('ledger').selectAll().orderBy('id').execute(),
    wallets: await db.selectFrom('wallets').selectAll().orderBy('user_id').execute(),
    documents: await db.selectFrom('documents').selectAll().orderBy('id').execute(),
  };
}

describe('the service clock jumping in-process', () => {
  let t: StationTestApp;
  beforeAll(async () => {
    t = await stationApp();
  });
  afterAll(async () => t.close());

  const student = () => signedInUser(t);
  const uploadOnly = async (user: TestUser) =>
    (await uploadPdf(t, user, await makePdf(2))).json().job.job_id as string;

  it('forward 24.5 hours: saved and waiting prints are refunded in full, unpaid uploads removed', async () => {
    const saver = await student();
    const saved = await paidJob(t, saver, { pages: 3 });
    const waiters = [await student(), await student()];
    const waiting: string[] = [];
    for (const waiter of waiters) {
      const jobId = await paidJob(t, waiter, { pages: 3 });
      // Without a successful join these would be two more saved jobs, and the waiting state would
      // go untested.
      expect((await joinLine(t, waiter, jobId)).statusCode).toBe(200);
      waiting.push(jobId);
    }
    const uploader = await student();
    const upload = await uploadOnly(uploader);
    // The storage key is read before the jump, because the file must still be looked up after its
    // upload has been removed.
    const stored = await t.db
      .selectFrom('documents')
      .select('storage_key')
      .where('user_id', '=', uploader.userId)
      .executeTakeFirstOrThrow();

    // The clock moves before the drive, so the service meets all 24.5 hours at once, with no work
    // done at the times between.
    t.clock.advance(JUMP_MS);
    await t.drive();

    for (const [user, jobId] of [
      [saver, saved],
      ...waiters.map((w, i) => [w, waiting[i]!] as const),
    ] as const) {
      // The rows of paid jobs must survive with a finished status, or this throws; the unpaid
      // upload's row, below, must be gone.
      const job = await t.db
        .selectFrom('jobs')
        .selectAll()
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      expect(UNFINISHED_STATUSES).not.toContain(job.status);
      expect(await balance(t.db, user.userId)).toBe(FUNDED_PAISE);
    }
    expect(await t.db.selectFrom('jobs').select('id').where('id', '=', upload).execute()).toEqual(
      [],
    );
    // Removing the row is not enough, the file has to go too. Matching ENOENT keeps some other
    // storage failure from passing as a removal.
    await expect(t.ctx.storage.localDocument(stored.storage_key)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(await moneyFaults(t.db)).toEqual([]);
  });

  it('back 24.5 hours: nothing already decided changes, and going forward again refunds nothing twice', async () => {
    const printer = await student();
    const printed = await paidJob(t, printer, { pages: 2 });
    await claimWith(t, printer, printed, { code: (await stationScreen(t)).code });
    // Its print file is built in a worker first, in real time, whatever the test clock says.
    await untilStarted(t, printed);
    await t.pass(30_000);
    const canceller = await student();
    const cancelled = await paidJob(t, canceller, { pages: 2 });
    expect((await jobAction(t, canceller, cancelled, 'cancel')).statusCode).toBe(200);
    // This job is paid and then left alone, so the jump itself has to end it. The other two cover
    // a print that was started and one cancelled by its student.
    const expired = await paidJob(t, await student(), { pages: 2 });
    t.clock.advance(JUMP_MS);
    await t.drive();
    for (const jobId of [printed, cancelled, expired]) {
      const job = await t.db
        .selectFrom('jobs')
        .select('status')
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      expect(UNFINISHED_STATUSES).not.toContain(job.status);
    }
    const before = await decided(t.db);

    // The clock now reads earlier than the moment the expired job was settled. A minute of work at
    // that time must not reopen or rewrite anything.
    t.clock.advance(-JUMP_MS);
    await t.pass(60_000, 5_000);
    expect(await decided(t.db)).toEqual(before);

    // Twice the span goes past the first peak. With T as the time before the first jump, the clock
    // went to T+24.5h, back to T, on to T+60s, and now reaches T+49h+60s.
    t.clock.advance(2 * JUMP_MS);
    await t.drive();
    expect(await decided(t.db)).toEqual(before);
    expect(await moneyFaults(t.db)).toEqual([]);
  });
});

describe('the whole service process under a clock 24.5 hours ahead (faketime)', () => {
  // The service and the local token maker must share this value, or the process would refuse the
  // student's token.
  const JWT_SECRET = 'clock-suite-secret-long-enough-for-hs256';
  // Holds the latest process only, which is the one afterAll stops. The test kills each process
  // before it starts the next.
  let service: ServiceProcess | null = null;
  let dataDir = '';
  let database: Awaited<ReturnType<typeof createTestDatabase>>;

  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-clock-'));
  });
  afterAll(async () => {
    await service?.stop();
    await database.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Every start reuses the same database and data directory, so a new process takes up what the
  // last one left. Only the clock variables differ.
  const start = async (clock: Record<string, string>) => {
    service = new ServiceProcess({
      DATABASE_URL: database.url,
      QUIREFOLD_DATA_DIR: dataDir,
      QUIREFOLD_JWT_SECRET: JWT_SECRET,
      QUIREFOLD_DRIVE_EVERY_MS: '100',
      ...clock,
    });
    await service.start();
    return service;
  };

  it('refunds and removes on the jump, and a jump back changes nothing', async () => {
    const now = await start({});
    // Stands in for an app with just the three parts given here, so a student can be made straight
    // in the database. Its clock starts at real time, like the first process that has to accept
    // the token.
    const maker = {
      db: database.db,
      clock: new TestClock(Date.now()),
      config: testConfig({ jwtSecret: JWT_SECRET }),
    } as unknown as TestApp;
    const user = await signedInUser(maker);
    const base = () => now.url;
    // The 100 rupees become 10,000 paise, the only money this student gets. After paying and being
    // refunded, the balance must be 10,000 again.
    const order = await callService(base, user, 'POST', '/api/me/topup/order', { amount: 100 });
    const orderId = order.json.order_id as string;
    const proof = await callService(
      base,
      user,
      'POST',
      `/api/test-gateway/orders/${orderId}/complete`,
      {},
    );
    expect((await callService(base, user, 'POST', '/api/me/topup/verify', proof.json)).status).toBe(
      200,
    );
    const pdf = await makePdf(2);
    const upload = () =>
      callService(
        base,
        user,
        'POST',
        '/api/upload',
        multipart({ replaces: '' }, [
          { field: 'file', name: 'notes.pdf', type: 'application/pdf', bytes: pdf },
        ]),
      );
    const saved = ((await upload()).json.job as { job_id: string }).job_id;
    expect(
      (
        await callService(base, user, 'POST', `/api/jobs/${saved}/pay`, {
          ...printAll,
          method: 'wallet',
        })
      ).status,
    ).toBe(200);
    const unpaid = ((await upload()).json.job as { job_id: string }).job_id;
    await now.kill();

    const ahead = await start(fakeTimeEnv('+24.5h'));
    const deadline = Date.now() + 30_000;
    // Polls by this process's own clock, which is not shifted, for at most 30 seconds. A missing
    // row ends the loop as well.
    let job;
    do {
      await new Promise((r) => setTimeout(r, 200));
      job = await database.db
        .selectFrom('jobs')
        .select('status')
        .where('id', '=', saved)
        .executeTakeFirst();
    } while (job && UNFINISHED_STATUSES.includes(job.status) && Date.now() < deadline);
    // The loop watches only the paid job. Another half second, about five drives at 100 ms, leaves
    // time for the unpaid upload to be removed.
    await new Promise((r) => setTimeout(r, 500));
    await ahead.kill();
    expect(UNFINISHED_STATUSES).not.toContain(job?.status);
    expect(await balance(database.db, user.userId)).toBe(10_000);
    expect(
      await database.db.selectFrom('jobs').select('id').where('id', '=', unpaid).execute(),
    ).toEqual([]);
    const before = await decided(database.db);

    const back = await start({});
    // About fifteen drives at 100 ms, each a chance to change something wrongly. The kill comes
    // before the snapshot so that nothing is writing during the reads.
    await new Promise((r) => setTimeout(r, 1_500));
    await back.kill();
    expect(await decided(database.db)).toEqual(before);
    expect(await moneyFaults(database.db)).toEqual([]);
  }, 120_000);
});
