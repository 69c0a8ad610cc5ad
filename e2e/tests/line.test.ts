// The whole line against the real service with a fast simulated printer: the screens follow each
// job from the pass through the call, check-in and printing to the receipt, a twice-missed call,
// a jam injected by the operator and a stop during printing, each with its refund.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, shot, sizes, type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { lineScreens } from './support/screen_names.ts';
import {
  call,
  checkInWithCode,
  currentJob,
  joinFromApp,
  HUB,
  newStudent,
  openGreeted,
  paidJob,
  sees,
  stationKeysSetting,
  waitForStatus,
  type Student,
} from './support/students.ts';

const GRACE_SECONDS = 12;

let service: RunningService;
const apps: OpenApp[] = [];
before(async () => {
  service = await startService({
    env: {
      QUIREFOLD_STATION_KEYS: stationKeysSetting,
      QUIREFOLD_SECONDS_PER_SHEET: '1',
      QUIREFOLD_GRACE_SECONDS: String(GRACE_SECONDS),
    },
  });
  // Only Station B-1 serves, so the app sends every student of this test to one line.
  await call(service, 'POST', '/ops/stations/OZRA_BH2_B2/online', {
    operator: true,
    body: { online: false },
  });
});
after(async () => {
  for (const app of apps) await app.close();
  await service?.stop();
});

async function open(student: Student): Promise<Page> {
  const app = await openGreeted(service, student);
  apps.push(app);
  return app.page;
}

/** The stopped-print screen charges the sheets that came out and gives back the rest, ₹5 each. */
async function refundOfUnprinted(page: Page, sheets: number): Promise<void> {
  const line = page.getByText(/^You pay only for the \d+ sheets? that came out\.$/);
  await line.waitFor();
  const out = Number(/(\d+)/.exec(await line.innerText())![1]);
  assert.ok(out < sheets, `${out} of ${sheets} sheets came out`);
  const back = `₹${(sheets - out) * 5}`;
  await sees(
    page,
    new RegExp(`^${back}( will come back within 24 hours| is back in your wallet)$`),
  );
}

test('signed out, every screen of the line opens by name', async () => {
  const app = await openApp(service.url);
  apps.push(app);
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(`${app.page.url()}: ${String(error)}`));
  for (const [name, text] of lineScreens) {
    await app.page.goto(`${service.url}/?screen=${name}&nocam=1`);
    await sees(app.page, text);
    await shot(app.page, name);
  }
  assert.deepEqual(errors, []);
});

test('two students, a jam and a stop: the screens follow the line by themselves', async () => {
  const [asha, bala, chitra] = await Promise.all(
    ['Asha', 'Bala', 'Chitra'].map((name) => newStudent(service, name)),
  );
  await paidJob(service, asha, 3);
  await paidJob(service, bala, 2);
  const chitraJob = await paidJob(service, chitra, 12);
  const [a, b, c] = [await open(asha), await open(bala), await open(chitra)];

  // Asha is first and called at once; Bala waits behind her.
  await joinFromApp(a);
  await sees(a, "It's your turn!");
  await shot(a, 'line_turn');
  await joinFromApp(b);
  await sees(b, '2nd in line');
  await shot(b, 'line_pass');

  await checkInWithCode(a, service, sizes.small);
  await sees(a, /^Page \d of 3$|^Starting…$|You're checked in/);
  await shot(a, 'line_printing');
  await sees(a, 'Done! Take your pages', 60_000);
  await shot(a, 'line_done');

  // Bala is called while Chitra joins behind; Bala lets the grace time run out.
  await sees(b, "It's your turn!", 60_000);
  await joinFromApp(c);
  const missed = b.getByText(
    /^You missed your turn\. You've moved to the end of the line \(now \d+/,
  );
  await missed.waitFor({ timeout: 60_000 });
  const bumped = await currentJob(service, bala);
  assert.equal(Number(/now (\d+)/.exec(await missed.innerText())![1]), bumped.position);
  await sees(b, String(bumped.token));
  await shot(b, 'line_missed');
  await b.getByText("OK, I'LL WAIT").click();
  await sees(b, / in line {3}· {3}/);

  // Chitra is called next, checks in, and the operator jams the printer mid-print.
  await sees(c, "It's your turn!", 60_000);
  await checkInWithCode(c, service, sizes.laptop);
  await waitForStatus(service, chitra, 'PRINTING');
  await sees(c, /^Page \d+ of 12$/);
  await call(service, 'POST', `/ops/stations/${HUB}/fault`, {
    operator: true,
    body: { reason: 'media-jam' },
  });
  await sees(c, 'Print stopped', 30_000);
  await sees(c, 'The paper jammed.');
  await refundOfUnprinted(c, 12);
  await shot(c, 'line_jam');
  const stopped = await currentJob(service, chitra);
  assert.equal(stopped.job_id, chitraJob);
  assert.equal(stopped.status, 'JAM_REFUNDED');
  await call(service, 'POST', `/ops/stations/${HUB}/clear`, { operator: true });

  // Bala is called once more, misses again and the print goes back to the vault.
  await sees(b, "It's your turn!", 60_000);
  await waitForStatus(service, bala, 'VAULT_READY', 60_000);
  await sees(b, 'You missed your turn twice. Your print is back in Ready to Print.', 10_000);
  await b.getByText('Keep it in Ready to Print').click();
  await sees(b, 'Paid, ready to print');
  await shot(b, 'line_passlater');

  // Asha prints a longer file and stops it part-way.
  await a.getByText('Back to home').click();
  await paidJob(service, asha, 20);
  await sees(a, 'Ready to print: Lab_Report.pdf');
  await joinFromApp(a);
  await sees(a, "It's your turn!", 30_000);
  await checkInWithCode(a, service, sizes.phone);
  await sees(a, /^Page \d+ of 20$/, 30_000);
  await a.getByText('Stop printing', { exact: true }).click();
  await a.getByText('Stop', { exact: true }).click();
  await sees(a, 'Print cancelled', 60_000);
  await sees(a, 'You cancelled this print.');
  const cancelled = await currentJob(service, asha);
  assert.equal(cancelled.status, 'CANCELLED');
  await refundOfUnprinted(a, 20);
  await shot(a, 'line_cancelled');

  // Each history holds that student's own endings, and opens each one's screen again.
  await pastPrints(a, ['All (2)', 'Completed (1)', 'Refunded (0)', 'Cancelled (1)']);
  await a.getByText('Cancelled (1)').click();
  assert.equal(await a.getByText('View Done Receipt').count(), 0);
  await a.getByText('View Details').click();
  await sees(a, 'Print cancelled');
  await sees(a, `token ${String(cancelled.token)}`);
  await pastPrints(c, ['All (1)', 'Completed (0)', 'Refunded (1)', 'Cancelled (0)']);
  await c.getByText('View Refund Details').click();
  await sees(c, 'Print stopped');
  await sees(c, `token ${String(stopped.token)}`);
  await refundOfUnprinted(c, 12);
});

async function pastPrints(page: Page, chips: string[]): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByText('Past prints', { exact: true }).click();
  await sees(page, 'Print History');
  for (const chip of chips) await sees(page, chip);
}
