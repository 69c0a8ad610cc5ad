/*
 * Tests account deletion end to end against one station app shared by the whole suite. The first
 * test gives a student files, a photo and prints, deletes the account, then checks the stored
 * files, the sign-in routes, the database rows and the operators' payout list in turn. The other
 * two cover a wallet with nothing to pay out and the two situations in which deletion is refused.
 * Because the tests share a database, each looks up its own student by id instead of expecting
 * empty tables.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../documents/sample_pdfs.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { logIn, refresh, signUp } from '../helpers/auth.js';
import { expectLedgerMatchesBalance, fundWallet } from '../helpers/money.js';
import { multipart, uploadPdf } from '../helpers/uploads.js';
import {
  completedJob,
  joinLine,
  ops,
  paidJob,
  snapshot,
  stationApp,
  type StationTestApp,
} from '../stations/station_app.js';

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp();
});
afterAll(() => t.close());

const deleteMe = (user: TestUser) =>
  t.app.inject({ method: 'DELETE', url: '/api/me', headers: user.headers });

/** Every file under the data folder's documents, pages and photos. */
function storedFiles(): string[] {
  // Paths are relative to the data folder, so two calls can be compared directly. A folder that
  // does not exist yet counts as empty, and the `isFile` filter is needed because a recursive
  // listing also returns the subfolders.
  return ['documents', 'pages', 'photos'].flatMap((folder) => {
    const dir = path.join(t.config.dataDir, folder);
    return fs.existsSync(dir)
      ? (fs.readdirSync(dir, { recursive: true }) as string[])
          .map((name) => path.join(folder, name))
          .filter((name) => fs.statSync(path.join(t.config.dataDir, name)).isFile())
      : [];
  });
}

async function addPhoto(user: TestUser) {
  // A real PNG is generated so that the upload holds a decodable image.
  const bytes = await sharp({
    create: { width: 64, height: 64, channels: 3, background: '#336' },
  })
    .png()
    .toBuffer();
  const form = multipart({}, [{ field: 'photo', name: 'me.png', type: 'image/png', bytes }]);
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/me/photo',
    payload: form.payload,
    headers: { ...user.headers, ...form.headers },
  });
  // The body is passed as the assertion's message, so a failure shows the server's own reason.
  expect(reply.statusCode, reply.body).toBe(200);
}

describe('deleting an account', () => {
  it('erases the person, keeps the accounts, and owes the balance back', async () => {
    // The bystander's document has to survive: a deletion that removed too much would show up as a
    // difference from `filesOfOthers`.
    const bystander = await signedInUser(t);
    await uploadPdf(t, bystander, await makePdf(1));
    const filesOfOthers = storedFiles();

    const student = await signedInUser(t, { name: 'Asha Verma', phone: '9876543210' });
    // This phone differs from the one given at sign-up, so the payout check further down can tell
    // that the profile's number is the one carried over.
    await t.db
      .updateTable('profiles')
      .set({ room: 'B-214', roll: 'CS21B042', phone: '9000000001' })
      .where('user_id', '=', student.userId)
      .execute();
    const printed = await completedJob(t, student, 2);
    // Paid but not put in a line, so it does not block the deletion and is cancelled by it
    // instead.
    const saved = await paidJob(t, student, { pages: 2 });
    await uploadPdf(t, student, await makePdf(3), { name: 'Asha_CV.pdf' });
    // Requests a page image first, so that anything the service stores while making it is among
    // the files to be erased.
    const pages = await t.app.inject({
      method: 'GET',
      url: `/api/jobs/${saved}/pages/1?w=200`,
      headers: student.headers,
    });
    expect(pages.statusCode).toBe(200);
    await addPhoto(student);
    // Guards the later comparison: had the student stored nothing, finding only the bystander's
    // files would prove nothing.
    expect(storedFiles().length).toBeGreaterThan(filesOfOthers.length);
    // Read before the deletion, because afterwards the student can no longer ask for it. The saved
    // print is already paid for here, hence the 10 added to this figure below.
    const balance = (await snapshot(t, student)).balance;

    const deleted = await deleteMe(student);
    expect(deleted.statusCode, deleted.body).toBe(200);
    // The print saved for later is cancelled with its ₹10 back, and all is owed.
    expect(deleted.json()).toEqual({ success: true, payout: balance + 10 });

    expect(storedFiles()).toEqual(filesOfOthers);
    expect((await logIn(t, student.email, student.password)).json().code).toBe(
      'invalid_credentials',
    );
    // Tokens issued before the deletion must stop working too: the refresh token here and the
    // access token on the next line.
    expect((await refresh(t, student.refreshToken)).statusCode).toBe(400);
    expect((await t.app.inject({ url: '/api/me', headers: student.headers })).statusCode).toBe(401);

    // The user row itself remains, because jobs and ledger rows still carry its id; only what
    // identifies the person is blanked or replaced.
    const user = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', student.userId)
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({ name: '', phone: '', password_hash: '' });
    expect(user.email).not.toContain('@hostel.test');
    const left = await Promise.all(
      (['profiles', 'profile_photos', 'documents', 'auth_sessions'] as const).map((table) =>
        t.db.selectFrom(table).selectAll().where('user_id', '=', student.userId).execute(),
      ),
    );
    expect(left).toEqual([[], [], [], []]);
    const jobs = await t.db
      .selectFrom('jobs')
      .select(['id', 'status', 'document_name', 'amount_paid_paise', 'token'])
      .where('user_id', '=', student.userId)
      .orderBy('paid_at')
      .execute();
    // Ordered by payment time, so the completed print comes before the cancelled one. Both rows
    // stay, without their document names.
    expect(jobs).toEqual([
      expect.objectContaining({ id: printed, status: 'COMPLETED', document_name: '' }),
      expect.objectContaining({ id: saved, status: 'CANCELLED', document_name: '' }),
    ]);
    expect(await expectLedgerMatchesBalance(t.db, student.userId)).toBe(0);
    const payoutRow = await t.db
      .selectFrom('ledger')
      .select(['kind', 'amount_paise'])
      .where('user_id', '=', student.userId)
      .orderBy('seq', 'desc')
      .executeTakeFirstOrThrow();
    // The payout is booked as a negative row in paise. With a balance of ₹40 it would be -(40 +
    // 10) * 100 = -5000, which takes the wallet to zero.
    expect(payoutRow).toEqual({ kind: 'payout', amount_paise: -(balance + 10) * 100 });

    const { payouts } = (await ops(t, 'GET', '/ops/payouts')).json();
    const payout = payouts.find((row: { user_id: string }) => row.user_id === student.userId);
    expect(payout).toMatchObject({
      status: 'pending',
      amount: balance + 10,
      email: student.email,
      phone: '9000000001',
    });
    const paid = await ops(t, 'POST', `/ops/payouts/${payout.id}/paid`, { note: 'UPI 4411' });
    expect(paid.statusCode, paid.body).toBe(200);
    // Marking the same payout again must be refused, and its empty body must not wipe the note:
    // the row read next still has the text of the first call.
    const again = await ops(t, 'POST', `/ops/payouts/${payout.id}/paid`, {});
    expect(again.json().code).toBe('payout_already_paid');
    const after = (await ops(t, 'GET', '/ops/payouts')).json().payouts;
    expect(after.find((row: { id: string }) => row.id === payout.id)).toMatchObject({
      status: 'paid',
      email: null,
      phone: null,
      operator_note: 'UPI 4411',
    });

    // The address is free again: a new account may be made with it.
    expect((await signUp(t, student.email)).statusCode).toBe(200);
  });

  it('makes no payout request for an empty wallet', async () => {
    const student = await signedInUser(t);
    expect((await deleteMe(student)).json()).toEqual({ success: true, payout: 0 });
    const { payouts } = (await ops(t, 'GET', '/ops/payouts')).json();
    expect(payouts.some((row: { user_id: string }) => row.user_id === student.userId)).toBe(false);
  });

  it('is refused while a print is in a line, or a refund is still being checked', async () => {
    // First blocker: a paid print that has joined a line.
    const queued = await signedInUser(t);
    const jobId = await paidJob(t, queued, { pages: 1 });
    expect((await joinLine(t, queued, jobId)).statusCode).toBe(200);
    const claimant = await signedInUser(t);
    await fundWallet(t.db, claimant.userId, 20);
    const claimed = await completedJob(t, claimant, 1);
    // Second blocker: a reported problem on a completed print, which stays undecided and so keeps
    // a refund open.
    const form = multipart({ problem: 'other' }, []);
    const filed = await t.app.inject({
      method: 'POST',
      url: `/api/jobs/${claimed}/report`,
      payload: form.payload,
      headers: { ...claimant.headers, ...form.headers },
    });
    expect(filed.statusCode, filed.body).toBe(200);

    for (const [student, code] of [
      [queued, 'account_print_in_line'],
      [claimant, 'account_refund_pending'],
    ] as const) {
      // Comparing whole snapshots shows that a refusal leaves nothing half done, such as a print
      // cancelled or a balance moved before the check failed.
      const before = await snapshot(t, student);
      const refused = await deleteMe(student);
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toMatchObject({ success: false, code });
      expect(await snapshot(t, student)).toEqual(before);
    }
  });
});
