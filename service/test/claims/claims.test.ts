/*
 * Follows a student's complaint about a finished print from the report to the operator's refund or
 * rejection, and checks the refund arithmetic on its own. Most tests go through the service's
 * endpoints: the student files a report on a job, the operator settles it, and the outcome is read
 * back from the claims list, the history and the ledger. One app serves the whole file and claims
 * pile up in it, so tests that count claims or money sign in a new student.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimRefund } from '../../src/claims/review.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import {
  completedJob,
  jobAction,
  ops,
  paidJob,
  snapshot,
  stationApp,
  type StationTestApp,
} from '../stations/station_app.js';
import { fileReport } from './report.js';

let t: StationTestApp;
let student: TestUser;
beforeAll(async () => {
  t = await stationApp();
  student = await signedInUser(t, { name: 'Asha Verma' });
});
afterAll(() => t.close());

/** A large photo carrying a camera's metadata, as a phone takes it. */
const trayPhoto = () =>
  sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#c8c8c0' } })
    .jpeg()
    .withMetadata({ exif: { IFD0: { Copyright: 'Asha Verma', Artist: 'Room B-214' } } })
    .toBuffer();

const report = (user: TestUser, jobId: string, fields: Record<string, string>, photo?: Buffer) =>
  fileReport(t, user, jobId, fields, photo);

/**
 * The operators' list covers the claims of every student, so it is narrowed to one here; the order
 * of the list is kept.
 */
async function claimsOf(userId: string) {
  const { claims } = (await ops(t, 'GET', '/ops/claims')).json();
  return (claims as Array<{ student: { user_id: string } } & Record<string, unknown>>).filter(
    (claim) => claim.student.user_id === userId,
  );
}

async function historyOf(user: TestUser) {
  const reply = await t.app.inject({
    method: 'GET',
    url: '/api/me/history',
    headers: user.headers,
  });
  return reply.json().jobs as Array<Record<string, unknown>>;
}

describe('filing a claim', () => {
  // The note is sent with spaces around it and must come back trimmed.
  it('stores the report with a ticket of its own and the photo re-encoded without metadata', async () => {
    const jobId = await completedJob(t, student, 2);
    const filed = await report(
      student,
      jobId,
      { problem: 'blank_or_faded', note: '  Page 2 came out blank.  ' },
      await trayPhoto(),
    );
    expect(filed.statusCode, filed.body).toBe(200);
    const { ticket, claim_id: claimId } = filed.json();
    // The alphabet leaves out I, L, O, 0 and 1, which are easily mistaken for one another when a
    // ticket is read aloud or copied by hand.
    expect(ticket).toMatch(/^CLM-[A-HJKMNP-Z2-9]{6}$/);

    const [listed] = await claimsOf(student.userId);
    expect(listed).toMatchObject({
      id: claimId,
      ticket,
      status: 'pending',
      problem: 'blank_or_faded',
      note: 'Page 2 came out blank.',
      has_photo: true,
      student: { name: 'Asha Verma', email: student.email },
      job: { job_id: jobId, token: expect.stringMatching(/^B1-\d{3}$/), pages: 2, sheets: 2 },
    });
    // Two sheets at 5 each make 10. These amounts are a hundredth of the paise figures: one sheet
    // is 500 paise in the incident below.
    expect(listed!.job).toMatchObject({ amount_paid: 10, refunded: 0 });

    const photo = await ops(t, 'GET', `/ops/claims/${claimId}/photo`);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(photo.rawPayload).metadata();
    // The photo went in at 2400 by 1800. Both sides shrink by the same third, so the proportions
    // stay.
    expect(meta).toMatchObject({ format: 'jpeg', width: 1600, height: 1200 });
    expect(meta.exif).toBeUndefined();
    // Searching the raw bytes also catches the text if it survived somewhere other than the EXIF
    // block.
    expect(photo.rawPayload.includes(Buffer.from('Room B-214'))).toBe(false);

    expect((await historyOf(student)).find((job) => job.job_id === jobId)?.claim).toMatchObject({
      ticket,
      status: 'pending',
      refunded: 0,
    });
    // A job can have one open claim at a time, so a second report is refused while the first is
    // pending.
    const again = await report(student, jobId, { problem: 'other' });
    expect(again.json()).toMatchObject({ code: 'claim_already_open' });
  });

  it('gives every claim a different ticket', async () => {
    const tickets = new Set<string>();
    for (let i = 0; i < 3; i++) {
      // Each round needs a new job, because a second report on the same one would be refused and
      // bring no ticket.
      const jobId = await completedJob(t, student, 1);
      tickets.add((await report(student, jobId, { problem: 'nothing_printed' })).json().ticket);
    }
    expect(tickets.size).toBe(3);
  });

  it('refuses what cannot be claimed, each with its code', async () => {
    // This hides the shared student on purpose: the check at the end expects no claims at all, and
    // the shared one has filed several.
    const student = await signedInUser(t);
    const cancelled = await paidJob(t, student, { pages: 2 });
    expect((await jobAction(t, student, cancelled, 'cancel')).statusCode).toBe(200);
    const held = await completedJob(t, student, 1);
    // The incident is written straight into the table, which leaves a finished print whose refund
    // is still being decided. While it is pending, a claim on the same job has to wait.
    await t.db
      .insertInto('incidents')
      .values({
        id: randomUUID(),
        job_id: held,
        user_id: student.userId,
        station_id: 'STATION_OZRA_BH2',
        status: 'pending',
        sheets_printed: 0,
        sheets_total: 1,
        suggested_refund_paise: 500,
        refunded_paise: 0,
        reason: 'media-jam',
        admin_note: '',
        created_at: t.clock.now(),
        resolved_at: null,
      })
      .execute();
    const done = await completedJob(t, student, 1);
    const saved = await paidJob(t, student, { pages: 2 });
    // Each row holds a label, the job, the form fields and the expected code. Several rows share
    // the job `done`, which works only because a refused report opens no claim. `toString` is
    // tried because every plain object inherits that name, so a careless lookup in a table of
    // problems would find it. The note of 1001 characters is one past a round thousand.
    const cases: Array<[string, string, Record<string, string>, string]> = [
      ['not finished', saved, { problem: 'other' }, 'claim_print_not_finished'],
      ['refunded in full', cancelled, { problem: 'other' }, 'claim_nothing_to_refund'],
      ['held by an incident', held, { problem: 'other' }, 'claim_incident_pending'],
      ['no problem chosen', done, { note: 'x' }, 'claim_problem_missing'],
      ['an unknown problem', done, { problem: 'toString' }, 'claim_problem_missing'],
      [
        'a note too long',
        done,
        { problem: 'other', note: 'x'.repeat(1001) },
        'claim_note_too_long',
      ],
      ['a random job', randomUUID(), { problem: 'other' }, 'job_not_found'],
    ];
    for (const [what, jobId, fields, code] of cases) {
      expect((await report(student, jobId, fields)).json().code, what).toBe(code);
    }
    // The fields are valid but sent as JSON, so the format of the request is the only thing wrong.
    const notAForm = await t.app.inject({
      method: 'POST',
      url: `/api/jobs/${done}/report`,
      payload: { problem: 'other' },
      headers: student.headers,
    });
    expect(notAForm.json().code).toBe('report_not_a_form');
    const broken = await report(student, done, { problem: 'other' }, Buffer.from('not an image'));
    expect(broken.json().code).toBe('not_a_photo');
    // None of the refusals above may leave a claim behind, not even the one that failed on its
    // photo.
    expect(await claimsOf(student.userId)).toEqual([]);
  });
});

describe('settling a claim', () => {
  it('refunds some sheets, then the rest, never more than was paid', async () => {
    const owner = await signedInUser(t);
    const jobId = await completedJob(t, owner, 3);
    const first = (await report(owner, jobId, { problem: 'pages_missing' })).json();
    // One sheet more than the job's three. The refusal must leave the claim open, as the next
    // request settles it.
    const tooMany = await ops(t, 'POST', `/ops/claims/${first.claim_id}/refund`, { sheets: 4 });
    expect(tooMany.json().code).toBe('refund_sheets_out_of_range');
    const some = await ops(t, 'POST', `/ops/claims/${first.claim_id}/refund`, {
      sheets: 1,
      note: 'One sheet was blank.',
    });
    expect(some.statusCode, some.body).toBe(200);
    // A claim is settled once: after a refund it cannot be rejected either.
    const twice = await ops(t, 'POST', `/ops/claims/${first.claim_id}/reject`, { note: 'no' });
    expect(twice.json().code).toBe('claim_already_reviewed');

    // A minute apart, the two claims and their refunds have different times, so the newest-first
    // order checked below does not rest on a tie.
    t.clock.advance(60_000);
    const second = (await report(owner, jobId, { problem: 'blank_or_faded' })).json();
    // An empty body asks for everything left: 15 paid less 5 already refunded gives 10, for the
    // remaining two sheets.
    expect((await ops(t, 'POST', `/ops/claims/${second.claim_id}/refund`, {})).statusCode).toBe(
      200,
    );
    const third = await report(owner, jobId, { problem: 'other' });
    expect(third.json().code).toBe('claim_nothing_to_refund');

    const me = await snapshot(t, owner);
    const refunds = me.ledger.filter((row: { kind: string }) => row.kind === 'refund');
    // The newest refund comes first. `sheets` is the size of the whole job in both rows, while
    // `sheets_unprinted` counts the sheets that this refund pays back.
    expect(refunds).toEqual([
      expect.objectContaining({ amount: 10, job_id: jobId, sheets: 3, sheets_unprinted: 2 }),
      expect.objectContaining({ amount: 5, job_id: jobId, sheets: 3, sheets_unprinted: 1 }),
    ]);
    await expectLedgerMatchesBalance(t.db, owner.userId);
    const [past] = await historyOf(owner);
    expect(past).toMatchObject({ job_id: jobId, amount_paid: 15, refunded: 15 });
    // The history shows the latest claim of the job. Its own refund is 10, while the job's total
    // of 15 includes the first claim's 5.
    expect(past!.claim).toMatchObject({ ticket: second.ticket, status: 'refunded', refunded: 10 });
    const listed = await claimsOf(owner.userId);
    expect(listed.map((claim) => claim.status)).toEqual(['refunded', 'refunded']);
  });

  it('rejects with a note the student sees, moving no money', async () => {
    const owner = await signedInUser(t);
    const jobId = await completedJob(t, owner, 1);
    const filed = (await report(owner, jobId, { problem: 'other' })).json();
    const before = (await snapshot(t, owner)).balance;
    const rejected = await ops(t, 'POST', `/ops/claims/${filed.claim_id}/reject`, {
      note: 'The station counted every sheet.',
    });
    expect(rejected.statusCode, rejected.body).toBe(200);
    expect((await snapshot(t, owner)).balance).toBe(before);
    expect((await historyOf(owner))[0]!.claim).toMatchObject({
      status: 'rejected',
      refunded: 0,
      operator_note: 'The station counted every sheet.',
    });
    // The pending claims come from the filing tests above, which leave theirs unsettled. The last
    // pending one must stand before the first rejected one, so the two groups cannot mix.
    const pendingFirst = (await ops(t, 'GET', '/ops/claims')).json().claims;
    const statuses = pendingFirst.map((claim: { status: string }) => claim.status);
    expect(statuses.indexOf('pending')).toBeLessThan(statuses.indexOf('rejected'));
    expect(statuses.lastIndexOf('pending')).toBeLessThan(statuses.indexOf('rejected'));
    expect(
      (await ops(t, 'POST', `/ops/claims/${randomUUID()}/reject`, { note: '' })).statusCode,
    ).toBe(404);
  });

  it('is for operators only', async () => {
    const bare = await t.app.inject({ method: 'GET', url: '/ops/claims' });
    const asStudent = await t.app.inject({
      method: 'GET',
      url: '/ops/claims',
      headers: student.headers,
    });
    // Without a sign-in the reply is 401; a signed-in student is known but not allowed, hence 403.
    expect([bare.statusCode, asStudent.statusCode]).toEqual([401, 403]);
  });
});

describe('the share a claim gives back', () => {
  // The columns are paid paise, sheets, what was refunded before, the sheets asked for, and the
  // expected paise and sheets; undefined asks for all sheets left. Two of six sheets at 3000 give
  // 3000 × 2 / 6 = 1000. Two of three at 1000 would round to 667, which is also exactly what 333
  // leaves, so no paisa is lost. In the last case one sheet is worth about 333, but only 100 is
  // left, so 100 is paid.
  it.each([
    ['all of an untouched print', 3000, 6, { paise: 0, sheets: 0 }, undefined, 3000, 6],
    ['two of six sheets', 3000, 6, { paise: 0, sheets: 0 }, 2, 1000, 2],
    ['the rest after a jam refund', 3000, 6, { paise: 2000, sheets: 4 }, undefined, 1000, 2],
    ['every sheet left gives all money left', 1000, 3, { paise: 333, sheets: 1 }, 2, 667, 2],
    ['never past what is left', 1000, 3, { paise: 900, sheets: 1 }, 1, 100, 1],
  ])('%s', (_what, paid, sheets, already, asked, paise, refunded) => {
    expect(claimRefund(paid, sheets, already, asked)).toEqual({ paise, sheets: refunded });
  });
});
