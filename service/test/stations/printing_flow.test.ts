/*
 * Takes whole print jobs through the app built by `stationApp`, then checks the job, its incidents
 * and the refund rows in the ledger. The helpers pay for a job and check it in, `t.pass` moves the
 * test clock while driving the stations, and `snapshot` reads back what the student is shown. At
 * two seconds a sheet, the time passed decides how many sheets are out, so a changed pass length
 * also changes the expected counts and refunds. Incidents give amounts in rupees, the ledger in
 * paise.
 */
import { rm, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import {
  STATION,
  claimWith,
  currentJob,
  jobAction,
  joinLine,
  ops,
  paidJob,
  printingJob,
  refundRows,
  snapshot,
  stationApp,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from './station_app.js';

let t: StationTestApp;
// A new database, data directory and clock for each test, so no job, refund or elapsed time
// carries over.
beforeEach(async () => {
  t = await stationApp();
});
// Returning the promise makes vitest wait until the app, its print files and the database are
// closed.
afterEach(async () => t.close());

/** Where the student's one stored document is kept on this host. */
async function storedFile(user: TestUser): Promise<string> {
  // Takes the first row without any ordering, so the result is definite only while the user has a
  // single document; with none it throws.
  const document = await t.db
    .selectFrom('documents')
    .select('storage_key')
    .where('user_id', '=', user.userId)
    .executeTakeFirstOrThrow();
  return t.ctx.storage.localDocument(document.storage_key);
}

describe('printing', () => {
  it('follows the sheets that came out, then completes and deletes the document', async () => {
    const { user } = await printingJob(t, 6);
    // `printingJob` waits for the print file in real time but leaves the test clock still, so no
    // sheet is out yet.
    expect(await currentJob(t, user)).toMatchObject({ progress_page: 0, progress_total: 6 });
    // Sheets finish at 2 s and 4 s; the third is still under way at 5 s and is not counted.
    await t.pass(5_000);
    expect(await currentJob(t, user)).toMatchObject({ status: 'PRINTING', progress_page: 2 });
    // Twelve seconds in all, just enough for the sixth sheet.
    await t.pass(7_000);
    const done = await snapshot(t, user);
    expect(done.job).toMatchObject({ status: 'COMPLETED', progress_page: 6, position: null });
    expect(done.files).toEqual([]);
    expect(await refundRows(t, user.userId)).toEqual([]);
  });

  it('does not count the cover slip of a long job as one of its sheets', async () => {
    const { user } = await printingJob(t, 12);
    // The slip takes up the first two seconds, so the first sheet is out at 4 s; counted as a
    // sheet, it would already give 1 here.
    await t.pass(2_000);
    expect((await currentJob(t, user)).progress_page).toBe(0);
    await t.pass(2_000);
    expect((await currentJob(t, user)).progress_page).toBe(1);
  });

  it('refunds in full a job whose stored document can no longer be laid out', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    // Done after payment, because the upload needs a real PDF, and before check-in, so that the
    // print file is built from the broken bytes.
    await writeFile(await storedFile(user), 'not a pdf any more');
    await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
    await untilStarted(t, jobId);
    const after = await snapshot(t, user);
    expect(after.job).toMatchObject({ status: 'JAM_REFUNDED', progress_page: 0 });
    expect(after.incidents[0]).toMatchObject({ reason: 'print-file-failed', refunded: 30 });
    expect(after.stations[0].online).toBe(true);
  });

  it('logs a job whose stored document is missing and holds it for an operator, refunding nothing silently', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    await rm(await storedFile(user));
    await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
    await untilStarted(t, jobId);
    const after = await snapshot(t, user);
    // The job has the same status as one that was refunded; only the incident tells that the money
    // is still held back.
    expect(after.job).toMatchObject({ status: 'JAM_REFUNDED', progress_page: 0 });
    expect(after.incidents[0]).toMatchObject({
      reason: 'document-unreadable',
      status: 'pending',
      refunded: 0,
      suggested_refund: 30,
    });
    expect(await refundRows(t, user.userId)).toEqual([]);
    // Compares the whole list, so any other error logged during the test fails it too.
    expect(t.errors).toEqual(['stored document missing']);
    expect(after.stations[0].online).toBe(true);
  });
});

describe('stopping a print', () => {
  it('stops after the sheet under way and refunds exactly the sheets not printed', async () => {
    const { user, jobId } = await printingJob(t, 10);
    await t.pass(7_000);
    const asked = await jobAction(t, user, jobId, 'cancel');
    // Cancelling a running print only records the request; the job keeps printing until a later
    // pass finds the sheet finished.
    expect(asked.json().job).toMatchObject({ status: 'PRINTING', cancel_requested: true });
    // At 7 s three sheets are out and the fourth is under way; it finishes at 8 s, within this
    // pass, which gives the 4 below.
    await t.pass(2_000);
    const after = await snapshot(t, user);
    expect(after.job).toMatchObject({ status: 'CANCELLED', progress_page: 4 });
    // Ten sheets cost 5000 paise, 500 each, so the six not printed return 3000, the 30 of the
    // incident below.
    expect(await refundRows(t, user.userId)).toEqual([
      { title: 'Refund: 6 of 10 sheets not printed', amount_paise: 3000 },
    ]);
    expect(after.incidents).toEqual([
      expect.objectContaining({
        job_id: jobId,
        status: 'refunded',
        sheets_printed: 4,
        suggested_refund: 30,
        refunded: 30,
        reason: 'stopped by the student',
        admin_note: '',
      }),
    ]);
    await expectLedgerMatchesBalance(t.db, user.userId);
  });

  it('refunds everything when cancelled before printing', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    await joinLine(t, user, jobId);
    await jobAction(t, user, jobId, 'cancel');
    const after = await snapshot(t, user);
    expect(after.job.status).toBe('CANCELLED');
    expect(after.incidents).toEqual([]);
    expect(await refundRows(t, user.userId)).toEqual([
      { title: 'Refund: 6 of 6 sheets not printed', amount_paise: 3000 },
    ]);
    // A cancelled job counts as finished, so a second cancel is answered with an error.
    expect((await jobAction(t, user, jobId, 'cancel')).json().error).toBe(
      'This print has already finished.',
    );
  });
});

describe('printer faults', () => {
  it('ends a jammed job with the rest refunded, takes the station offline and keeps the line', async () => {
    const { user, jobId } = await printingJob(t, 6);
    const waiting = await signedInUser(t);
    const waitingJob = await paidJob(t, waiting);
    await joinLine(t, waiting, waitingJob);
    await t.pass(5_000);
    expect(
      (await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'media-jam' })).statusCode,
    ).toBe(200);

    // No pass is driven after the fault request, so the request itself has to end the job and
    // settle its refund.
    const jammed = await snapshot(t, user);
    expect(jammed.job).toMatchObject({ status: 'JAM_REFUNDED', progress_page: 2 });
    expect(jammed.incidents[0]).toMatchObject({
      job_id: jobId,
      status: 'refunded',
      reason: 'media-jam',
      refunded: 20,
    });
    expect(jammed.stations[0]).toMatchObject({
      name: 'Station B-1',
      online: false,
      queue_length: 1,
    });
    expect(await refundRows(t, user.userId)).toEqual([
      { title: 'Refund: 4 of 6 sheets not printed', amount_paise: 2000 },
    ]);
    // Five minutes is longer than the 180 seconds of grace. The waiting student is neither called
    // nor charged with a missed turn while the station is offline.
    await t.pass(300_000);
    expect(await currentJob(t, waiting)).toMatchObject({
      status: 'QUEUED',
      position: 1,
      called_at: null,
      missed: 0,
    });

    expect((await ops(t, 'POST', `/ops/stations/${STATION}/clear`)).statusCode).toBe(200);
    // The clear's pass resets the printer; the next, reading it afresh, calls the student.
    await t.drive();
    expect((await currentJob(t, waiting)).called_at).not.toBeNull();
    expect((await snapshot(t, waiting)).stations[0].online).toBe(true);
  });

  it('refuses an unknown fault keyword', async () => {
    const refused = await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'on-fire' });
    expect(refused.statusCode).toBe(400);
  });

  // Each row holds the decision, which is also the last part of the URL, the request body, the
  // incident status expected, the refund in paise and its ledger title. A null title means that no
  // refund row may appear.
  it.each([
    [
      'refund',
      { note: 'Counted 2 sheets in the tray' },
      'refunded',
      2000,
      'Refund: 4 of 6 sheets not printed',
    ],
    ['reject', { note: 'All sheets were in the tray' }, 'rejected', 0, null],
  ] as const)(
    'holds a lost connection as pending until an operator chooses to %s',
    async (decision, body, status, refundPaise, title) => {
      const { user, jobId } = await printingJob(t, 6);
      await t.pass(5_000);
      await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'timed-out' });
      const pending = await snapshot(t, user);
      expect(pending.job.status).toBe('JAM_REFUNDED');
      // Unlike a jam, a lost connection moves no money by itself: four unprinted sheets at 5
      // rupees are only suggested as 20.
      expect(pending.incidents[0]).toMatchObject({
        status: 'pending',
        sheets_printed: 2,
        suggested_refund: 20,
        refunded: 0,
        reason: 'timed-out',
      });
      expect(await refundRows(t, user.userId)).toEqual([]);

      const listed = await ops(t, 'GET', '/ops/incidents?status=pending');
      const incident = listed.json().incidents.find((i: { job_id: string }) => i.job_id === jobId);
      const reviewed = await ops(t, 'POST', `/ops/incidents/${incident.id}/${decision}`, body);
      expect(reviewed.statusCode, reviewed.body).toBe(200);
      const after = await snapshot(t, user);
      // The table is in paise and the incident in rupees, so 2000 is compared as 20.
      expect(after.incidents[0]).toMatchObject({
        status,
        admin_note: body.note,
        refunded: refundPaise / 100,
      });
      expect(await refundRows(t, user.userId)).toEqual(
        title ? [{ title, amount_paise: refundPaise }] : [],
      );
      // A decision is final either way: a refund is refused after a rejection as well as after an
      // earlier refund.
      expect((await ops(t, 'POST', `/ops/incidents/${incident.id}/refund`, {})).statusCode).toBe(
        409,
      );
      await expectLedgerMatchesBalance(t.db, user.userId);
    },
  );
});
