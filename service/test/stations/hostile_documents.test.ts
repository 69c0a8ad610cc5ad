/*
 * Feeds PDFs that are very costly or awkward to process through upload and printing, and checks
 * that the service keeps answering other students meanwhile. `whileBystanderAsks` wraps the slow
 * step and polls `/api/me` as a second student until it ends; `printUploaded` takes an accepted
 * upload through payment, check-in and printing. Some documents must be refused at upload, others
 * must print to the end. The last group replaces a stored file after payment, so that the failure
 * occurs while the print file is made and must end in a full refund.
 */
import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { eventually } from '../helpers/eventually.js';
import { expectLedgerMatchesBalance, fundWallet } from '../helpers/money.js';
import { postJson, printAll, uploadPdf } from '../helpers/uploads.js';
import {
  contentBomb,
  filledPages,
  hugeImage,
  markedRotatedPage,
  ownerLocked,
  sharedStreamBomb,
} from '../documents/hostile_pdfs.js';
import { makePdf } from '../documents/sample_pdfs.js';
import {
  claimWith,
  paidJob,
  restartedStations,
  stationApp,
  stationScreen,
  storedJob,
  untilStarted,
  type StationTestApp,
} from './station_app.js';

/** Far above the one second a bystander may wait; only a service that hangs comes near it. */
const HANG_GUARD_MS = 10_000;

/** Making and checking documents of hundreds of megabytes is slow on a busy machine. */
const HEAVY_TEST_MS = 120_000;

let t: StationTestApp;
beforeEach(async () => {
  t = await stationApp();
});
afterEach(async () => t.close());

/**
 * Another student asks for their snapshot over and over while `work` runs; gives how many answers
 * came back during it. Each must come back within the hang guard.
 */
async function whileBystanderAsks<T>(work: Promise<T>): Promise<{ result: T; answers: number }> {
  const bystander = await signedInUser(t);
  let done = false;
  let answers = 0;
  // Started without being awaited, so the polling runs alongside `work`, which the caller has
  // already set going.
  const asking = (async () => {
    while (!done) {
      const started = Date.now();
      const me = await t.app.inject({ url: '/api/me', headers: bystander.headers });
      expect(me.statusCode).toBe(200);
      // `Date.now` measures real time here; the app's own clock would not show a blocked event
      // loop.
      expect(Date.now() - started).toBeLessThan(HANG_GUARD_MS);
      answers += 1;
      // Gives the event loop a full turn between requests, so that the polling itself does not
      // starve the work it accompanies.
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  // `finally` stops the loop when `work` fails as well; otherwise it would go on asking after the
  // test is over.
  const result = await work.finally(() => {
    done = true;
  });
  // Waits for the last request and passes on any expectation that failed inside the loop.
  await asking;
  return { result, answers };
}

/** Pays for the upload, checks in, and drives until the simulated printer is done with it. */
async function printUploaded(user: TestUser, jobId: string) {
  await fundWallet(t.db, user.userId, 500, t.clock.now());
  const paid = await postJson(t, user, `/api/jobs/${jobId}/pay`, { method: 'wallet', ...printAll });
  expect(paid.statusCode, paid.body).toBe(200);
  await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
  await untilStarted(t, jobId);
  // Ten minutes on the app's clock, well beyond what these short documents need at 2 seconds a
  // sheet.
  await t.pass(600_000, 5_000);
  return storedJob(t, jobId);
}

describe(
  'documents that try to turn the print path against the service',
  { timeout: HEAVY_TEST_MS },
  () => {
    it.each([
      ['a content bomb', () => contentBomb(300), 'more than a printer can take'],
      ['a shared-stream bomb', () => sharedStreamBomb(180, 50), 'more than a printer can take'],
      ['a huge image', () => hugeImage(20_000), 'more than a printer can take'],
      [
        'an owner password that forbids printing',
        async () => ownerLocked(await makePdf(2), 'none'),
        'forbidden printing',
      ],
    ])('refuses %s at upload while others are served', async (_, make, sentence) => {
      const student = await signedInUser(t);
      const pdf = await make();
      // The upload must be refused with 422 and a reason the student can read, and the bystander
      // must have been answered throughout.
      const { result: reply } = await whileBystanderAsks(uploadPdf(t, student, pdf));
      expect(reply.statusCode).toBe(422);
      expect(reply.json().error).toContain(sentence);
    });

    it.each([
      ['an owner password that allows printing', async () => ownerLocked(await makePdf(3), 'full')],
      ['rotated pages', () => markedRotatedPage(90)],
      [
        'mixed page sizes',
        () =>
          filledPages([
            [842, 1191],
            [595, 842],
            [612, 792],
            [595, 420],
          ]),
      ],
    ])('takes %s and prints it to the end', async (_, make) => {
      const student = await signedInUser(t);
      const upload = await uploadPdf(t, student, await make());
      expect(upload.statusCode, upload.body).toBe(200);
      const jobId = upload.json().job.job_id as string;
      // Only payment, check-in and printing are watched here; the upload has already finished.
      const { result: job } = await whileBystanderAsks(printUploaded(student, jobId));
      expect(job.status).toBe('COMPLETED');
      await expectLedgerMatchesBalance(t.db, student.userId);
    });
  },
);

describe(
  'a stored document that cannot be made into a print file',
  { timeout: HEAVY_TEST_MS },
  () => {
    it.each([
      ['a content bomb', () => contentBomb(300)],
      ['a shared-stream bomb', () => sharedStreamBomb(6, 50)],
    ])(
      'ends %s refunded in full; after a restart the station serves the next student',
      async (_, make) => {
        // Taken before the upload checks existed: the stored file is what the print path meets.
        const student = await signedInUser(t);
        // The job is paid for with an ordinary 6-page document, so its price and sheet count are
        // settled before the file is exchanged.
        const jobId = await paidJob(t, student, { pages: 6 });
        const document = await t.db
          .selectFrom('documents')
          .select('storage_key')
          .where('user_id', '=', student.userId)
          .executeTakeFirstOrThrow();
        // Overwrites the stored file in place. The database rows stay as they were, so nothing
        // points to the change until the print file is built.
        await writeFile(await t.ctx.storage.localDocument(document.storage_key), await make());
        await claimWith(t, student, jobId, { code: (await stationScreen(t)).code });
        const { result: job } = await whileBystanderAsks(untilStarted(t, jobId));
        // The wait ends although nothing was printed: the job leaves the line as JAM_REFUNDED with
        // no page done, instead of staying checked in and blocking the station.
        expect(job).toMatchObject({ status: 'JAM_REFUNDED', progress_page: 0 });
        const incident = await t.db
          .selectFrom('incidents')
          .select(['reason', 'status', 'refunded_paise'])
          .where('job_id', '=', jobId)
          .executeTakeFirstOrThrow();
        // The amount is compared with what the job itself records as paid, so a partial refund
        // would fail.
        expect(incident).toEqual({
          reason: 'print-file-failed',
          status: 'refunded',
          refunded_paise: job.amount_paid_paise,
        });
        await expectLedgerMatchesBalance(t.db, student.userId);

        // A new process on the same database and files: nothing of the failed job holds it up.
        const restarted = restartedStations(t);
        try {
          const next = await signedInUser(t);
          const nextJob = await paidJob(t, next, { pages: 2 });
          await claimWith(t, next, nextJob, { code: (await stationScreen(t)).code });
          // Waits for any status other than CHECKED_IN, so a job that fails also ends the wait and
          // the check for PRINTING then reports it.
          const started = await eventually(
            async () => {
              await restarted.driver.driveOnce();
              return storedJob(t, nextJob);
            },
            (row) => row.status !== 'CHECKED_IN',
          );
          expect(started.status).toBe('PRINTING');
        } finally {
          // The restarted stations have their own print-file worker, which `t.close()` does not
          // know about. Its running work is finished first and then it is closed, even when the
          // test fails.
          await restarted.ctx.printFiles.settled();
          await restarted.ctx.printFiles.close();
        }
      },
    );
  },
);
