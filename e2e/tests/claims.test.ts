// A claim that reaches an operator and comes back as a refund, and an account deleted from the
// app: the student's side in the browser, the operator's through `/ops`, the rest read from the
// service's own data folder.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createDatabase } from '../../service/src/db/database.ts';
import { shot } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { png } from './support/images.ts';
import {
  call,
  HUB,
  monitorCode,
  newStudent,
  openAs,
  paidJob,
  sees,
  stationKeysSetting,
  STUDENT_PASSWORD,
  uploadPdf,
  waitForStatus,
  type Student,
} from './support/students.ts';

/**
 * Both tests share this one service, so what the first leaves behind (Kavya's account, files and
 * ledger rows) is still there when the second runs. That is why the second takes a file baseline
 * and looks rows up by user id.
 */
let service: RunningService;

before(async () => {
  service = await startService({ env: { QUIREFOLD_STATION_KEYS: stationKeysSetting } });
});

after(async () => {
  // If startService rejects, service is still undefined here, and the optional call keeps this
  // hook from adding an error of its own.
  await service?.stop();
});

/**
 * Without exact, Playwright matches part of a name and ignores case, so 'Delete' would also find a
 * button with a longer name containing it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Pays for a print of `pages` pages, checks in at the station and waits until it came out. */
async function printed(student: Student, pages: number): Promise<Record<string, unknown>> {
  // The job has to be paid before it can be claimed, and the station's code is read only while the
  // claim is being built, so it is as fresh as possible.
  const jobId = await paidJob(service, student, pages);
  await call(service, 'POST', `/api/station/${HUB}/claim`, {
    token: student.session.access_token,
    body: { job_id: jobId, code: await monitorCode(service, HUB) },
  });
  return waitForStatus(service, student, 'COMPLETED');
}

/** Taps a text field and types into it with the keyboard. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The click gives the field focus, because keyboard.type sends keys to whatever is focused.
  // Existing text is not cleared, so this suits empty fields.
  await page.getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

test('a claim with a photo gets its own ticket, and the refund an operator gives shows', async () => {
  const student = await newStudent(service, 'Kavya');
  const job = await printed(student, 2);
  const app = await openAs(service, student);
  const { page } = app;
  try {
    await sees(page, /^Hi Kavya/);
    await page.getByTestId('tab-profile').click();
    await page.getByText('Help', { exact: true }).click();
    await page.getByText('Report a Problem').click();
    await sees(page, `TOKEN ${String(job.token)}`);
    await sees(page, '2 Pages • Station B-1 (Ground floor lobby)');

    await page.getByText('Some pages missing', { exact: true }).click();
    await typeInto(page, 'Explanation note', 'Only the first page came out.');
    // The wait is set up before the tap, or the chooser could open unnoticed. It is not awaited
    // here, since nothing opens until the tap below.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Tap to snap or upload station photo').click();
    await (
      await chooser
    ).setFiles({ name: 'tray.png', mimeType: 'image/png', buffer: png(900, 600, [200, 200, 190]) });
    await sees(page, 'tray.png');
    await page.getByText('SUBMIT ISSUE REPORT').click();
    await sees(page, /^CASE TICKET #CLM-[A-Z0-9]{6}$/);

    const { claims } = (await call(service, 'GET', '/ops/claims', { operator: true })) as {
      claims: Array<Record<string, unknown> & { id: string; ticket: string }>;
    };
    // No earlier step in this file reports a problem, so the first claim is taken as this one. The
    // check that its ticket is on the page ties it to what the student was shown.
    const [claim] = claims;
    assert.ok(claim);
    await sees(page, `CASE TICKET #${claim.ticket}`);
    // Only these fields are compared, so the id, the ticket and anything else on the claim cannot
    // fail the check.
    assert.deepEqual(
      {
        status: claim.status,
        problem: claim.problem,
        note: claim.note,
        has_photo: claim.has_photo,
        student: claim.student,
      },
      {
        status: 'pending',
        problem: 'pages_missing',
        note: 'Only the first page came out.',
        has_photo: true,
        student: {
          user_id: (student.session.user as { id: string }).id,
          name: 'Kavya',
          email: student.email,
        },
      },
    );
    const photo = await fetch(`${service.url}/ops/claims/${claim.id}/photo`, {
      headers: { 'x-operator-key': service.env.QUIREFOLD_OPERATOR_KEY! },
    });
    // A PNG was uploaded, so this type shows that the operator is not simply handed the upload
    // under its original type.
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    await shot(page, 'report_claimed');
    await button(page, 'Done').click();
    await sees(page, /^Hi Kavya/);

    // The refund is given outside the browser while the app is open, and the page is not reloaded
    // afterwards, so the app must fetch the change itself. Two single-sided pages are two sheets
    // for ₹10, so one sheet returns ₹5.
    await call(service, 'POST', `/ops/claims/${claim.id}/refund`, {
      operator: true,
      body: { sheets: 1, note: 'Page 2 never came out.' },
    });

    await page.getByTestId('tab-profile').click();
    await page.getByText('Past prints', { exact: true }).click();
    await sees(page, `Claim ${claim.ticket} refunded`);
    await sees(page, '2 pages · Single-sided · ₹10.00 · Refund +₹5.00 to wallet');
    await shot(page, 'history_claim');
    await page.getByTestId('tab-wallet').click();
    await sees(page, `Refund for claim ${claim.ticket}: 1 of 2 sheets`);
    await sees(page, '+₹5');
    // Topped up ₹200 with its ₹20 bonus, ₹10 paid, ₹5 back.
    await sees(page, '₹215');
  } finally {
    await app.close();
  }
});

/** Every file under the service's documents, page images and photos. */
function storedFiles(): string[] {
  return ['documents', 'pages', 'photos'].flatMap((folder) => {
    const dir = join(service.dataDir, folder);
    // readdirSync throws on a missing folder, so a folder that does not exist yet counts as
    // holding no files.
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  });
}

test('a deleted account cannot sign in, its files are gone, and its balance is owed', async () => {
  // Taken before Meera exists, so it holds just what other accounts left.
  const othersFiles = storedFiles();
  const student = await newStudent(service, 'Meera');
  const userId = (student.session.user as { id: string }).id;
  await printed(student, 2);
  await uploadPdf(service, student, 3, 'Meera_CV.pdf');
  const form = new FormData();
  form.append(
    'photo',
    new Blob([new Uint8Array(png(64, 64, [90, 40, 160]))], { type: 'image/png' }),
    'me.png',
  );
  const photo = await fetch(`${service.url}/api/me/photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${student.session.access_token}` },
    body: form,
  });
  assert.equal(photo.status, 200, await photo.text());
  // The stored CV with its page images, and the photo.
  assert.ok(storedFiles().length >= othersFiles.length + 2, storedFiles().join(', '));

  const app = await openAs(service, student);
  const { page } = app;
  try {
    await sees(page, /^Hi Meera/);
    await page.getByTestId('tab-profile').click();
    await page.getByText('Delete my account', { exact: true }).click();
    // ₹200 topped up plus the ₹20 bonus, less ₹10 for the two printed pages. The uploaded CV was
    // not paid for.
    await sees(page, 'Your wallet balance (₹210) goes back by UPI within 3 working days.');
    await button(page, 'Delete').click();
    await sees(page, 'Welcome back');

    await typeInto(page, 'Email', student.email);
    await typeInto(page, 'Password', STUDENT_PASSWORD);
    await button(page, 'Log in').click();
    await sees(page, 'Wrong email or password.');
  } finally {
    await app.close();
  }

  // Comparing whole lists catches both a file of Meera's left behind and a file of someone else's
  // removed by mistake.
  assert.deepEqual(storedFiles(), othersFiles);

  const { payouts } = (await call(service, 'GET', '/ops/payouts', { operator: true })) as {
    payouts: Array<Record<string, unknown>>;
  };
  // A missing payout gives undefined fields, which fail the comparison below. The amount is in
  // rupees, while the database columns read later are in paise.
  const payout = payouts.find((row) => row.user_id === userId);
  assert.deepEqual(
    { status: payout?.status, amount: payout?.amount, email: payout?.email },
    { status: 'pending', amount: 210, email: student.email },
  );

  // Every wallet of the hostel is still the sum of its ledger rows; Meera's is empty, paid out.
  const db = createDatabase(join(service.dataDir, 'quirefold.db'));
  try {
    const wallets = await db.selectFrom('wallets').selectAll().execute();
    for (const wallet of wallets) {
      const rows = await db
        .selectFrom('ledger')
        .select(['amount_paise', 'balance_after_paise'])
        .where('user_id', '=', wallet.user_id)
        .orderBy('seq')
        .execute();
      // Rows are added in seq order because each one records the balance just after it. Kavya's
      // come to 20000 + 2000 − 1000 + 500 = 21500 paise, the ₹215 her wallet showed. A wallet
      // without rows must hold 0.
      let running = 0;
      for (const row of rows) {
        running += Number(row.amount_paise);
        assert.equal(Number(row.balance_after_paise), running);
      }
      assert.equal(Number(wallet.balance_paise), running, `wallet of ${wallet.user_id}`);
    }
    const meera = wallets.find((wallet) => wallet.user_id === userId);
    // A missing wallet row would turn into NaN and fail, so the row has to outlive the account.
    assert.equal(Number(meera?.balance_paise), 0);
    const jobs = await db
      .selectFrom('jobs')
      .select(['status', 'document_name', 'amount_paid_paise'])
      .where('user_id', '=', userId)
      .execute();
    // The paid print stays for the accounts, 1000 paise for two sheets, but its document name is
    // blanked.
    assert.deepEqual(jobs, [{ status: 'COMPLETED', document_name: '', amount_paid_paise: 1000 }]);
    const user = await db
      .selectFrom('users')
      .select(['email', 'name', 'phone'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // The user row must still exist, or the query throws. What replaces the email is left open, as
    // long as it is not the old address.
    assert.notEqual(user.email, student.email);
    assert.deepEqual([user.name, user.phone], ['', '']);
  } finally {
    await db.destroy();
  }
});
