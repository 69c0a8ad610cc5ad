// A signed-in student prints a real PDF: upload, page images, editor, top-up, payment, later edit.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { z } from 'zod';
import { accessibilityFaults } from '../harness/audit.ts';
import { openApp, shot, type OpenApp } from '../harness/browser.ts';
import { latestCode } from '../harness/mail.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { known } from './support/known_faults.ts';
// The service's own reply schemas: what it writes is what this test reads.
import { snapshotSchema } from '../../service/src/account/snapshot_schema.ts';
import { sessionReply } from '../../service/src/auth/schemas.ts';

/**
 * The same pair signs the account up over HTTP in the setup hook and is typed into the login form
 * by the first test, so both places must read it from here.
 */
const student = { email: 'asha@hostel.example.edu', password: 'Long-enough-pass-42' };

/**
 * Zod drops undeclared keys by default; passthrough keeps them, and without it the sign-up
 * verification reply would lose the access_token read in the setup hook.
 */
const envelope = z.object({ success: z.boolean().optional() }).passthrough();

let service: RunningService;
let app: OpenApp;
/**
 * Filled by the setup hook from the verification reply; account() sends it, so it works only after
 * that hook has run.
 */
let token: string;

async function post(path: string, body: object, bearer?: string): Promise<unknown> {
  const reply = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The body is read before the status is asserted, so a refused call fails with the service's own
  // JSON in the message. A reply that isn't JSON throws here instead.
  const json: unknown = await reply.json();
  assert.ok(reply.ok, `${path} answered ${reply.status}: ${JSON.stringify(json)}`);
  return envelope.parse(json);
}

/** The account snapshot as the service keeps it, read past the app. */
async function account() {
  const reply = await fetch(`${service.url}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return snapshotSchema.parse(await reply.json());
}

/** Six pages, each naming its number in large type, so page images differ visibly. */
async function sixPagePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= 6; n++) {
    // A4 in points. The count of six is relied on further down, in the "6 pages" text and in the
    // prices.
    const page = pdf.addPage([595, 842]);
    page.drawText(`Page ${n}`, { x: 120, y: 420, size: 96, font });
  }
  return Buffer.from(await pdf.save());
}

/**
 * Exact matching matters: by default a name matches as a case-insensitive substring, so "Pay ₹10"
 * would also match "Add ₹200 & pay ₹10".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Order matters: sign-up comes before the code can be read from the mail, the code buys the token,
// and the profile call needs that token. The browser gets none of this session, so the test still
// has to log in through the form.
before(async () => {
  service = await startService();
  await post('/auth/signup', { ...student, data: { name: 'Asha Menon', phone: '' } });
  const code = await latestCode(service.url, student.email);
  const signedUp = sessionReply.parse(
    await post('/auth/verify', { type: 'signup', email: student.email, token: code }),
  );
  token = signedUp.access_token;
  await post('/api/me', { room: '214', block: 'B-Block', college: 'OZRA' }, token);
  app = await openApp(service.url, { query: 'screen=login' });
});

// The optional calls cover a setup that failed before either variable was assigned, so that the
// first error isn't buried under a second one.
after(async () => {
  await app?.close();
  await service?.stop();
});

test('upload, choose pages, top up, pay, print later, then edit the paid job', async () => {
  const { page } = app;
  // Serious accessibility faults met at each main step, checked together at the end.
  const faults: string[] = [];
  // Faults are collected with their step's name rather than asserted at once, so one run reports
  // those of every step it reaches.
  const audit = async (step: string) => {
    for (const fault of await accessibilityFaults(page, known)) faults.push(`${step}: ${fault}`);
  };
  await page.getByLabel('Email', { exact: true }).fill(student.email);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await button(page, 'Log in').click();
  await page.getByText('Upload PDF').waitFor();
  await audit('home');
  await page.getByText('Upload PDF').click();

  await page.getByText('Choose your PDF').waitFor();
  await shot(page, 'upload-pick');
  // The wait starts before the click and is awaited afterwards; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose PDF').click();
  const pdf = await sixPagePdf();
  assert.ok(pdf.length < 1024 * 1024, 'a small file, shown in kilobytes');
  await (
    await chooser
  ).setFiles({ name: 'Lab_Report.pdf', mimeType: 'application/pdf', buffer: pdf });

  await page.getByText('Lab_Report.pdf').waitFor();
  // Kilobytes round up: 1,500 bytes would read as 2 KB.
  await page.getByText(`6 pages · ${Math.ceil(pdf.length / 1024)} KB`, { exact: true }).waitFor();
  // The strip shows the service's renderings, fetched with the sign-in header.
  await page.locator('img[src^="blob:"]').first().waitFor();
  // Six pages on six sheets at ₹5 a sheet.
  await page.getByText('Pay ₹30').waitFor();
  await shot(page, 'upload');
  await audit('upload');

  await button(page, 'Preview & edit pages').click();
  await page.getByLabel('Pages to print').fill('1-3');
  await page.getByText('Apply', { exact: true }).click();
  // Three pages at two per sheet fill ceil(3 / 2) = 2 sheets, hence the ₹10 asked for after the
  // editor closes.
  await page.getByRole('radio', { name: '2 pages', exact: true }).click();
  await page.getByText('2 sheets · 3 of 6 pages').waitFor();
  // The index counts from zero, so this waits for a sixth page image.
  await page.locator('img[src^="blob:"]').nth(5).waitFor();
  await page.waitForTimeout(400); // lets the option fills finish their fade for the picture
  await shot(page, 'editor');
  await audit('editor');
  await button(page, 'Done').click();

  await page.getByText('3 of 6 pages · 1 copy · 2 per sheet').waitFor();
  await button(page, 'Pay ₹10').click();
  await page.getByText('Balance ₹0. You need ₹10 more.').waitFor();
  // The sheet is a dialog once it has finished rising; audited then.
  await page.getByRole('dialog', { name: 'Payment' }).waitFor();
  await audit('payment sheet');
  await button(page, 'Add ₹200 & pay ₹10').click();
  // This confirms the top-up alone; the ₹10 for the print then goes through with no further press.
  await button(page, 'Pay ₹200').click();
  await page.getByText('Paid ₹10').waitFor();
  await button(page, 'Print later').click();

  const paid = await account();
  // Starting from the ₹0 shown earlier, 200 − 10 makes 190, so the expected 210 includes another
  // ₹20 credited by the service.
  assert.equal(paid.balance, 210);
  // Takes the first row of a kind, which is enough while there is a single payment; a missing row
  // gives undefined and fails the comparison.
  const row = (kind: string) => paid.ledger.find((r) => r.kind === kind)?.amount;
  assert.equal(row('topup'), 200);
  assert.equal(row('payment'), -10);

  // The wallet's activity shows the money added and the print paid from it.
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByText('Added ₹200', { exact: true }).waitFor();
  // The sign here is the typographic minus, not the hyphen of the ledger's -10.
  await page.getByText('−₹10', { exact: true }).waitFor();
  await audit('wallet');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Log out', { exact: true }).waitFor();
  await audit('profile');
  await page.getByRole('tab', { name: 'Print' }).click();

  await page.getByText('Change pages or copies').click();
  await page.getByText('Change print settings').waitFor();
  await button(page, 'Preview & edit pages').click();
  // All six pages at two per sheet make 3 sheets, ₹15; with ₹10 already paid, ₹5 is left to
  // charge.
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await button(page, 'Done').click();
  await page.getByText('You paid ₹10. ₹5 more from your wallet.').waitFor();
  await button(page, 'Save · pay ₹5 more').click();
  // Waiting for the screen to go keeps the account from being read while the save may still be
  // under way.
  await page.getByText('Change print settings').waitFor({ state: 'detached' });

  const edited = await account();
  assert.equal(edited.balance, 205);
  // Two payment rows exist by now, so the search is by amount and doesn't depend on the ledger's
  // order.
  assert.ok(
    edited.ledger.some((row) => row.kind === 'payment' && row.amount === -5),
    'the difference is charged',
  );
  assert.deepEqual(faults, [], faults.join('\n'));
});

test('the payment walk-throughs open their sheets by themselves', async () => {
  for (const name of ['paylow', 'paid']) {
    // Each walk-through gets an app of its own, opened by screen name without logging in, and the
    // finally block closes it even when the expected text never appears.
    const preview = await openApp(service.url, { query: `screen=${name}` });
    try {
      await preview.page
        .getByText(name === 'paylow' ? 'Balance ₹20. You need ₹10 more.' : 'Paid ₹30')
        .waitFor();
      await preview.page.waitForTimeout(1000); // the panel is still rising when its text appears
      await shot(preview.page, name);
    } finally {
      await preview.close();
    }
  }
});
