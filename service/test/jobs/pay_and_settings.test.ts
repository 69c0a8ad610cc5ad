/*
 * Drives a print's money through the HTTP API: paying for an upload, changing its settings,
 * printing it again, and showing the upload still being set up. The cases share one app and one
 * six-page PDF, but each signs in a fresh student, so balances and ledgers don't run into each
 * other. A case usually uploads, pays from the wallet, and then reads the state back from /api/me
 * instead of relying on the reply alone. Black and white costs ₹5 a sheet and colour ₹10, so the
 * whole document costs ₹30 or ₹60.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance, fundWallet } from '../helpers/money.js';
import { postJson, printAll, uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';

let t: TestApp;
let sixPages: Uint8Array;

beforeAll(async () => {
  // Uploads write files, so this app gets a new temporary directory of its own.
  t = await createTestApp({ config: { dataDir: mkdtempSync(path.join(tmpdir(), 'qf-pay-')) } });
  sixPages = await makePdf(6);
});
afterAll(() => t.close());

/**
 * Gives a new student with `rupees` in the wallet and one unpaid upload. Zero skips the funding
 * step altogether, so no ledger row is made for it.
 */
async function studentWithUpload(rupees: number) {
  const student = await signedInUser(t);
  if (rupees > 0) await fundWallet(t.db, student.userId, rupees);
  const job = (await uploadPdf(t, student, sixPages)).json().job as { job_id: string };
  return { student, jobId: job.job_id };
}

/**
 * The settings are spread after `method`, so a case can override the method too, as the 'upi' row
 * below does.
 */
const pay = (student: TestUser, jobId: string, settings: object = printAll) =>
  postJson(t, student, `/api/jobs/${jobId}/pay`, { method: 'wallet', ...settings });

/**
 * Reads the account afresh, which shows what was stored even when the request before it was
 * refused.
 */
const snapshot = async (student: TestUser) =>
  (await t.app.inject({ url: '/api/me', headers: student.headers })).json();

describe('paying from the wallet', () => {
  it('debits the server’s price, gives a token and makes the job current', async () => {
    const { student, jobId } = await studentWithUpload(100);
    // Three pages in two copies make 6 sheets, at ₹10 in colour ₹60, which leaves 40 of the 100.
    const reply = await pay(student, jobId, {
      ...printAll,
      page_range: '1-3',
      copies: 2,
      color_mode: 'color',
    });
    expect(reply.statusCode).toBe(200);
    const { user, job } = reply.json();
    expect(job).toMatchObject({
      job_id: jobId,
      status: 'VAULT_READY',
      page_count: 3,
      page_range: '1-3',
      sheets: 6,
      total_cost: 60,
      amount_paid: 60,
    });
    expect(job.token).toMatch(/^B1-\d{3}$/);
    expect(user.balance).toBe(40);
    expect(user.ledger[0]).toEqual({
      amount: -60,
      title: `Print ${job.token} · 6 sheets`,
      at: expect.any(Number),
      kind: 'payment',
      job_id: job.job_id,
      sheets: 6,
      sheets_unprinted: null,
    });
    expect(user.job).toMatchObject({ job_id: jobId, token: job.token });
    // The helper gives the balance in paise, hence 4000 for the ₹40 above.
    expect(await expectLedgerMatchesBalance(t.db, student.userId)).toBe(4000);
  });

  it('refuses a low balance with the amount to add, and changes nothing', async () => {
    const { student, jobId } = await studentWithUpload(12);
    const reply = await pay(student, jobId);
    expect(reply.statusCode).toBe(402);
    // The sentence names the shortfall and not the price: 30 − 12 = 18.
    expect(reply.json().error).toBe('Add ₹18 to your wallet to pay for this print.');
    const me = await snapshot(student);
    expect([me.balance, me.job]).toEqual([12, null]);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  // Each row spoils one setting of an otherwise valid request, so the error can come from that
  // setting alone. The total_cost row shows that a client cannot name its own price: an unknown
  // key is refused, not ignored.
  it.each([
    [{ copies: 0 }, 'Copies must be a whole number from 1 to 10.'],
    [{ copies: 2.5 }, 'Copies must be a whole number from 1 to 10.'],
    [{ n_up: 3 }, 'Pages per sheet must be 1, 2 or 4.'],
    [{ orientation: 'upside-down' }, 'Orientation must be auto, portrait or landscape.'],
    [{ page_range: '7' }, 'Pages must be between 1 and 6'],
    [{ page_range: '1-2-3' }, 'Use ranges like 1-3, 5'],
    [{ total_cost: 1 }, 'Unknown print setting: total_cost.'],
    [{ method: 'upi' }, 'Prints are paid from the wallet. Add money first.'],
  ])('refuses the setting %o', async (change, sentence) => {
    const { student, jobId } = await studentWithUpload(100);
    const reply = await pay(student, jobId, { ...printAll, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(sentence);
    // The student could afford the print, so an unchanged balance proves that the refusal came
    // before any debit.
    expect((await snapshot(student)).balance).toBe(100);
  });

  it('charges once when the same job is paid twice at the same moment', async () => {
    const { student, jobId } = await studentWithUpload(100);
    // Three requests race for one job. All of them must succeed with the same token, since a
    // client that repeats a request should see its paid print and not an error, while only one
    // debit of ₹30 may reach the ledger.
    const replies = await Promise.all([
      pay(student, jobId),
      pay(student, jobId),
      pay(student, jobId),
    ]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => r.json().job.token)).size).toBe(1);
    const me = await snapshot(student);
    expect(me.balance).toBe(70);
    expect(me.ledger.filter((row: { amount: number }) => row.amount < 0)).toHaveLength(1);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  it('holds one paid print at a time', async () => {
    const { student, jobId } = await studentWithUpload(100);
    expect((await pay(student, jobId)).statusCode).toBe(200);
    // Uploading a second file is allowed while a paid print is waiting; it is the payment that is
    // refused.
    const second = (await uploadPdf(t, student, sixPages)).json().job.job_id;
    const reply = await pay(student, second);
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toContain('Print it or cancel it before paying for another');
    expect((await snapshot(student)).balance).toBe(70);
  });

  it('never pays someone else’s job', async () => {
    const { jobId } = await studentWithUpload(0);
    const stranger = await signedInUser(t);
    await fundWallet(t.db, stranger.userId, 100);
    // Another student's job is answered with 404, as if it did not exist. The stranger has enough
    // money, so the balance check would catch a debit.
    expect((await pay(stranger, jobId)).statusCode).toBe(404);
    expect((await snapshot(stranger)).balance).toBe(100);
  });
});

describe('new settings for a job', () => {
  // Every call sends a full set of settings, with printAll as the base. A setting left out goes
  // back to printAll's value and does not keep the one stored by the call before.
  const change = (student: TestUser, jobId: string, settings: object) =>
    postJson(t, student, `/api/jobs/${jobId}/settings`, { ...printAll, ...settings });

  it('refunds a cheaper choice and charges a dearer one, each with its own ledger row', async () => {
    const { student, jobId } = await studentWithUpload(100);
    await pay(student, jobId);

    // Three sheets cost ₹15 of the ₹30 paid, so 15 comes back and the balance goes from 70 to 85.
    const cheaper = await change(student, jobId, { page_range: '1-3' });
    expect(cheaper.statusCode).toBe(200);
    expect(cheaper.json().job).toMatchObject({ total_cost: 15, amount_paid: 15, page_count: 3 });
    expect(cheaper.json().user.balance).toBe(85);
    expect(cheaper.json().user.ledger[0].title).toMatch(/^Refund: /);
    expect(cheaper.json().user.ledger[0]).toMatchObject({ amount: 15, kind: 'refund' });

    // The range is back to all six pages here, because this call leaves it out. Six colour sheets
    // cost ₹60, of which 15 is already paid, so 45 is charged and 85 falls to 40.
    const dearer = await change(student, jobId, { color_mode: 'color' });
    expect(dearer.json().job).toMatchObject({ total_cost: 60, amount_paid: 60 });
    expect(dearer.json().user.balance).toBe(40);
    expect(dearer.json().user.ledger[0]).toMatchObject({ amount: -45, kind: 'payment' });

    // With no difference in price there must be no ledger row, not even one of zero, but the new
    // auto_delete must still be stored.
    const same = await change(student, jobId, { color_mode: 'color', auto_delete: false });
    expect(same.json().user.ledger).toHaveLength(dearer.json().user.ledger.length);
    expect(same.json().job.auto_delete).toBe(false);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  it('refuses a difference the balance cannot cover, and a job already at the station', async () => {
    const { student, jobId } = await studentWithUpload(30);
    await pay(student, jobId);
    // Payment emptied the wallet. Two copies cost ₹60 and 30 is already paid, so the whole
    // difference of ₹30 is missing.
    const dearer = await change(student, jobId, { copies: 2 });
    expect(dearer.statusCode).toBe(402);
    expect(dearer.json().error).toBe('Add ₹30 to your wallet to pay for these settings.');

    // The status is set directly in the table, which gets the job to the station's side without
    // running a station.
    await t.db.updateTable('jobs').set({ status: 'PRINTING' }).where('id', '=', jobId).execute();
    // One page would be cheaper and bring a refund of ₹25. The balance staying at 0 shows that no
    // refund slips through once printing has begun.
    const late = await change(student, jobId, { page_range: '1' });
    expect(late.statusCode).toBe(409);
    expect((await snapshot(student)).balance).toBe(0);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  it('tells a student whose print was cancelled that it has finished', async () => {
    const { student, jobId } = await studentWithUpload(30);
    await pay(student, jobId);
    await postJson(t, student, `/api/jobs/${jobId}/cancel`);
    const reply = await change(student, jobId, { copies: 2 });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toBe(
      'This print has already finished, so its settings can’t change.',
    );
    // The cancel gave back the full ₹30, and the refused change must not charge it again.
    expect((await snapshot(student)).balance).toBe(30);
  });

  it('only stores the settings of an unpaid job', async () => {
    const { student, jobId } = await studentWithUpload(10);
    // Six pages at four to a sheet need 2 sheets, so ₹10. The wallet holds exactly that much, and
    // it stays untouched because nothing has been paid for this job yet.
    const reply = await change(student, jobId, { n_up: 4 });
    expect(reply.json().job).toMatchObject({ sheets: 2, total_cost: 10, amount_paid: 0, n_up: 4 });
    expect(reply.json().user.balance).toBe(10);
  });
});

describe('printing a stored document again', () => {
  it('makes a new unpaid job of the same document without copying it', async () => {
    const { student, jobId } = await studentWithUpload(30);
    await pay(student, jobId, { ...printAll, auto_delete: false });
    const reply = await postJson(t, student, `/api/jobs/${jobId}/reprint`);
    expect(reply.statusCode).toBe(200);
    const { job, size_bytes } = reply.json();
    expect(size_bytes).toBe(sixPages.length);
    expect(job).toMatchObject({ status: 'VAULT_READY', amount_paid: 0, document_pages: 6 });
    expect(job.job_id).not.toBe(jobId);
    const documents = await t.db
      .selectFrom('documents')
      .select('id')
      .where('user_id', '=', student.userId)
      .execute();
    expect(documents).toHaveLength(1);

    // A stranger gets 404 here as well, so a job id alone does not give access to someone's
    // document.
    const stranger = await signedInUser(t);
    expect((await postJson(t, stranger, `/api/jobs/${jobId}/reprint`)).statusCode).toBe(404);
  });

  it('never leaves a job without its file when the file is deleted at the same moment', async () => {
    // The outcome depends on which request gets in first, so the race is run ten times, each with
    // a new student.
    for (let round = 0; round < 10; round++) {
      const { student, jobId } = await studentWithUpload(0);
      const [again, deleted] = await Promise.all([
        postJson(t, student, `/api/jobs/${jobId}/reprint`),
        t.app.inject({
          method: 'DELETE',
          url: `/api/jobs/${jobId}/file`,
          headers: student.headers,
        }),
      ]);
      expect(deleted.statusCode).toBe(200);
      // Either order is fine: the reprint succeeds before the delete, or finds nothing after it.
      expect([200, 404]).toContain(again.statusCode);
      const jobs = await t.db
        .selectFrom('jobs')
        .select('document_id')
        .where('user_id', '=', student.userId)
        .execute();
      // Both orders must end with no jobs at all. If the reprint won, the delete has to take the
      // new job along with the old one, or that job would point at a file that is gone.
      expect(jobs).toEqual([]);
    }
  });
});

describe('the upload being set up', () => {
  it('stays in the snapshot until it is paid or its file is deleted', async () => {
    const { student, jobId } = await studentWithUpload(100);
    const first = await snapshot(student);
    expect(first.staged).toEqual({
      job: expect.objectContaining({ job_id: jobId, amount_paid: 0, document_pages: 6 }),
      size_bytes: sixPages.byteLength,
    });

    // A new file in its place is the one being set up.
    const again = await uploadPdf(t, student, sixPages, { replaces: jobId, name: 'lab.pdf' });
    const replacement = again.json().job.job_id as string;
    expect((await snapshot(student)).staged.job).toMatchObject({
      job_id: replacement,
      document_name: 'lab.pdf',
    });

    expect((await pay(student, replacement)).statusCode).toBe(200);
    const paid = await snapshot(student);
    // Payment moves the job from `staged` to `job`; it must not show up in both.
    expect(paid.staged).toBeNull();
    expect(paid.job.job_id).toBe(replacement);

    // A new upload can be staged while the paid print is still current, so the two places are
    // filled independently.
    const next = (await uploadPdf(t, student, sixPages)).json().job.job_id as string;
    expect((await snapshot(student)).staged.job.job_id).toBe(next);
    const removed = await t.app.inject({
      method: 'DELETE',
      url: `/api/jobs/${next}/file`,
      headers: student.headers,
    });
    expect(removed.statusCode).toBe(200);
    expect((await snapshot(student)).staged).toBeNull();
  });
});
