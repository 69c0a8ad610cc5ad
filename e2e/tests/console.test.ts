// The operators' console in Chromium against the real service: an admin named by the setting
// invites an operator for one hub; the operator sets a password with the mailed code, watches a
// jam happen on Live, settles incidents, finds the actions in the audit log and the day's report
// and CSV, settles students' claims and pays out a deleted account's balance, never sees the
// other hub, and is signed out the moment the admin removes them. A jam's alert mail reaches the
// outbox once. The operator gives a station a real printer (ippeveprinter) and the hub a new price
// on the stations and prices page, a student's app shows the price, and a test page prints.
import assert from 'node:assert/strict';
import { readFile, writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startIppPrinter, type TestIppPrinter } from '../../service/test/helpers/ipp_printer.ts';
import { openApp, shot, sizes, type OpenApp } from '../harness/browser.ts';
import { latestCode } from '../harness/mail.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  HUB,
  call,
  monitorCode,
  newStudent,
  openGreeted,
  paidJob,
  sees,
  stationKeysSetting,
  type Student,
} from './support/students.ts';

const ADMIN = 'warden@hostel.example.edu';
const OPERATOR = 'caretaker@hostel.example.edu';
const PASSWORD = 'console-test-password-1';

let service: RunningService;
let printer: TestIppPrinter;
const devices: OpenApp[] = [];

before(async () => {
  printer = await startIppPrinter();
  // A second hub, which the operator must never see.
  const dir = await mkdtemp(join(tmpdir(), 'quirefold-console-e2e-'));
  const hubsFile = join(dir, 'hubs.json');
  await writeFile(
    hubsFile,
    JSON.stringify({
      hubs: [
        {
          id: 'NORTH_C',
          name: 'North Hostel C-Block',
          college: 'North Campus',
          blocks: ['C'],
          stations: [
            { id: 'NORTH_C1', name: 'Station C-1', location: 'Ground floor', token_prefix: 'C1' },
          ],
        },
      ],
    }),
  );
  service = await startService({
    env: {
      QUIREFOLD_ADMIN_EMAILS: ADMIN,
      QUIREFOLD_HUBS_FILE: hubsFile,
      QUIREFOLD_STATION_KEYS: stationKeysSetting,
    },
  });
});
after(async () => {
  for (const device of devices) await device.close();
  await service?.stop();
  await printer?.stop();
});

async function openConsole(): Promise<Page> {
  const device = await openApp(service.url, { size: sizes.laptop });
  devices.push(device);
  await device.page.goto(`${service.url}/console/`);
  return device.page;
}

/** Taps a field by its label and types into it, as a person does. */
async function typeInto(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

/** First sign-in with the mailed code: the code, a new password, and in. */
async function signInWithCode(page: Page, email: string, { askForCode }: { askForCode: boolean }) {
  await page.getByRole('tab', { name: 'I have a code' }).click();
  await typeInto(page, 'E-mail', email);
  if (askForCode) {
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await page.getByText(/a code is on its way/).waitFor();
  }
  await typeInto(page, 'Code', await latestCode(service.url, email));
  await typeInto(page, 'New password', PASSWORD);
  await page.getByRole('button', { name: 'Set password and sign in' }).click();
  await page.getByRole('heading', { name: 'Live', level: 1 }).waitFor();
}

async function alertMails(to: string) {
  const reply = (await (await fetch(`${service.url}/dev/mail?to=${to}`)).json()) as {
    mails: { subject: string }[];
  };
  return reply.mails.map((m) => m.subject).filter((s) => !/invited|password/.test(s));
}

/** A paid job of a new student, checked in at Station B-1 with the code on its screen, printing. */
async function printing(name: string, pages: number): Promise<{ student: Student; jobId: string }> {
  const student = await newStudent(service, name);
  const jobId = await paidJob(service, student, pages);
  await call(service, 'POST', `/api/station/${HUB}/claim`, {
    token: student.session.access_token,
    body: { job_id: jobId, code: await monitorCode(service, HUB) },
  });
  for (let tries = 0; ; tries++) {
    const { stations } = (await call(service, 'GET', '/ops/stations', { operator: true })) as {
      stations: { id: string; line: { status: string }[] }[];
    };
    if (stations.find((s) => s.id === HUB)?.line.some((j) => j.status === 'PRINTING'))
      return { student, jobId };
    assert.ok(tries < 120, 'the job never started printing');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A print of a new student that came out at Station B-1, reported as gone wrong from the app. */
async function claimed(name: string, pages: number, problem: string, note: string) {
  const { student, jobId } = await printing(name, pages);
  const auth = { token: student.session.access_token };
  for (let tries = 0; ; tries++) {
    const { jobs } = (await call(service, 'GET', '/api/me/history', auth)) as {
      jobs: { job_id: string; status: string }[];
    };
    if (jobs.some((j) => j.job_id === jobId && j.status === 'COMPLETED')) break;
    assert.ok(tries < 240, 'the print never finished');
    await new Promise((r) => setTimeout(r, 250));
  }
  const form = new FormData();
  form.append('problem', problem);
  form.append('note', note);
  const reply = await fetch(`${service.url}/api/jobs/${jobId}/report`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth.token}` },
    body: form,
  });
  assert.equal(reply.status, 200, await reply.text());
  return student;
}

/** Taps a field inside a part of the page by its label and types into it. */
async function typeIn(page: Page, part: Locator, label: string, text: string) {
  await part.getByLabel(label, { exact: true }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

const fault = (reason: string) =>
  call(service, 'POST', `/ops/stations/${HUB}/fault`, { operator: true, body: { reason } });

let admin: Page;
let operator: Page;

test('an admin from the setting invites an operator for one hub, who sees only that hub', async () => {
  admin = await openConsole();
  await signInWithCode(admin, ADMIN, { askForCode: true });
  await admin.getByRole('link', { name: 'Operators' }).click();
  await typeInto(admin, 'E-mail', OPERATOR);
  await admin.getByLabel('Senior Boys B-Block').check();
  await admin.getByRole('button', { name: 'Invite' }).click();
  await admin.getByRole('cell', { name: OPERATOR, exact: true }).waitFor();

  operator = await openConsole();
  await signInWithCode(operator, OPERATOR, { askForCode: false });
  await operator.getByRole('article', { name: 'Station B-1' }).waitFor();
  await operator.getByRole('article', { name: 'Station B-2' }).waitFor();
  assert.equal(await operator.getByText('North Hostel C-Block').count(), 0);
  assert.equal(await operator.getByText('Station C-1').count(), 0);
  assert.equal(await operator.getByRole('link', { name: 'Operators' }).count(), 0);
  // Asked directly, the other hub's station does not exist for them.
  const status = await operator.evaluate(async () => {
    const kept = JSON.parse(sessionStorage.getItem('quirefold-console-session')!) as {
      access_token: string;
    };
    const reply = await fetch('/ops/stations/NORTH_C1/online', {
      method: 'POST',
      headers: { authorization: `Bearer ${kept.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ online: false }),
    });
    return reply.status;
  });
  assert.equal(status, 404);
});

test('a jam shows on Live as it happens and its alert mail reaches the outbox once', async () => {
  await printing('Meera', 8);
  const b1 = operator.getByRole('article', { name: 'Station B-1' });
  await b1.getByText(/Printing \d+ of 8/).waitFor();
  await fault('media-jam');
  await b1.getByText('Printer jammed').waitFor();
  await operator.getByRole('alert', { name: 'Alerts' }).getByText('Printer jammed').waitFor();
  await shot(operator, 'console-live-jam');
  for (let tries = 0; (await alertMails(OPERATOR)).length === 0; tries++) {
    assert.ok(tries < 60, 'no alert mail arrived');
    await new Promise((r) => setTimeout(r, 250));
  }
  // Several delivery rounds later there is still the one mail for this fault.
  await new Promise((r) => setTimeout(r, 4_000));
  assert.deepEqual(await alertMails(OPERATOR), [
    'Printer jammed: Station B-1, Senior Boys B-Block',
  ]);
  await b1.getByRole('button', { name: 'Clear fault' }).click();
  await b1.getByText('Taking students').waitFor();
  await operator.getByRole('alert', { name: 'Alerts' }).waitFor({ state: 'detached' });
});

test('the operator refunds a pending incident and finds it in the audit log, the report and its CSV', async () => {
  // The printer is lost mid-print: nobody knows what came out, so the refund waits for the operator.
  await printing('Kabir', 6);
  await fault('connecting-to-device');
  await operator.getByRole('link', { name: 'Incidents' }).click();
  const pending = operator
    .getByRole('article', { name: /^Incident B1-/ })
    .filter({ hasText: 'kabir@' });
  await pending.getByText('connecting-to-device').waitFor();
  await pending.getByRole('button', { name: 'Refund all' }).click();
  await pending.getByText('Refunded ₹30.00').waitFor();

  await operator.getByRole('link', { name: 'Audit' }).click();
  await operator.getByRole('cell', { name: 'incident.refund' }).waitFor();
  await operator.getByRole('cell', { name: 'station.clear' }).waitFor();

  await operator.getByRole('link', { name: 'Reports' }).click();
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const hubRow = operator
    .getByRole('row')
    .filter({ hasText: today })
    .filter({ hasText: 'All stations' });
  await hubRow.waitFor();
  const cells = await hubRow.getByRole('cell').allInnerTexts();
  // Day, station, sheets, taken, refunds, top-ups, jams: both prints paid, Kabir's refunded in full.
  assert.equal(cells[1], 'All stations');
  assert.equal(cells[3], '₹70.00');
  assert.ok(Number(cells[4]!.replace(/[₹,]/g, '')) >= 30, `refunds ${cells[4]}`);
  assert.equal(cells[6], '1');
  const download = operator.waitForEvent('download');
  await operator.getByRole('button', { name: 'Download CSV' }).click();
  const csv = await readFile((await (await download).path())!, 'utf8');
  const line = csv.split('\r\n').find((l) => l.startsWith(`${today},All stations,`));
  assert.ok(line, csv);
  const [, , , taken, refunds, , jams] = line.split(',');
  assert.equal(taken, '70.00');
  assert.equal(Number(refunds), Number(cells[4]!.replace(/[₹,]/g, '')));
  assert.equal(jams, '1');
  await shot(operator, 'console-reports');
});

test('the operator settles claims seeing who and what, and pays out a deleted account', async () => {
  // The lost printer of the last test is back.
  await operator.getByRole('link', { name: 'Live' }).click();
  const b1 = operator.getByRole('article', { name: 'Station B-1' });
  await b1.getByRole('button', { name: 'Clear fault' }).click();
  await b1.getByText('Taking students').waitFor();
  await claimed('Asha', 3, 'pages_missing', 'Page 3 never came out.');
  await claimed('Dev', 1, 'nothing_printed', '');

  await operator.getByRole('link', { name: 'Claims' }).click();
  const asha = operator.getByRole('article', { name: /^Claim CLM-/ }).filter({ hasText: 'asha@' });
  await asha.getByRole('heading', { name: /^CLM-\w{6} · B1-\d{3} · Asha$/ }).waitFor();
  await asha.getByText(/3 pages, 3 sheets · paid ₹15\.00, refunded ₹0\.00/).waitFor();
  await asha.getByText('“Page 3 never came out.”', { exact: false }).waitFor();
  await typeIn(operator, asha, 'Sheets to refund', '1');
  await typeIn(operator, asha, 'Note', 'Page 3 was missing from the tray.');
  await asha.getByRole('button', { name: 'Refund 1 sheet' }).click();
  await asha.getByText('Refunded ₹5.00 for 1 sheet — Page 3 was missing from the tray.').waitFor();

  const dev = operator.getByRole('article', { name: /^Claim CLM-/ }).filter({ hasText: 'dev@' });
  await dev.getByText('Nothing printed').waitFor();
  await typeIn(operator, dev, 'Note', 'The station counted every sheet.');
  await dev.getByRole('button', { name: 'Reject' }).click();
  await dev.getByText('Rejected — The station counted every sheet.').waitFor();
  await operator.getByRole('heading', { name: 'Pending (0)' }).waitFor();
  await shot(operator, 'console-claims');

  // Ravi deletes his account with money in the wallet: the hostel owes it back.
  const ravi = await newStudent(service, 'Ravi');
  const { payout } = (await call(service, 'DELETE', '/api/me', {
    token: ravi.session.access_token,
  })) as { payout: number };
  assert.ok(payout > 0);
  const owedRupees = `₹${payout.toFixed(2)}`;
  await operator.getByRole('link', { name: 'Payouts' }).click();
  const owed = operator.getByRole('article', { name: `Payout of ${owedRupees}`, exact: false });
  await owed.getByRole('heading', { name: `${owedRupees} · ${ravi.email}` }).waitFor();
  await typeIn(operator, owed, 'Note (how it was paid)', 'UPI ref 4411');
  await owed.getByRole('button', { name: 'Mark paid' }).click();
  await owed.getByText(/^Paid .* — UPI ref 4411$/).waitFor();
  await owed.getByRole('heading', { name: `${owedRupees} · contact erased` }).waitFor();
  assert.equal(await operator.getByText(ravi.email).count(), 0);

  await operator.getByRole('link', { name: 'Audit' }).click();
  for (const action of ['claim.refund', 'claim.reject', 'payout.paid']) {
    await operator.getByRole('cell', { name: action }).waitFor();
  }
});

test('the operator gives a station a printer and the hub a price; the app shows it and a test page prints', async () => {
  await operator.getByRole('link', { name: 'Stations and prices' }).click();
  const hub = operator.getByRole('region', { name: 'Senior Boys B-Block' });
  const b2 = hub.getByRole('form', { name: 'Set-up of Station B-2' });
  const printerField = 'Printer (ipp:// or ipps:// address, or simulated)';
  // A web address is not a printer address: the console says what the service refused.
  await typeIn(operator, b2, printerField, 'http://printer.local/ipp');
  await b2.getByRole('button', { name: 'Save station' }).click();
  await b2
    .getByRole('alert')
    .getByText('printer must be ipp://host:port/path, ipps://host:port/path or simulated', {
      exact: false,
    })
    .waitFor();
  await typeIn(operator, b2, printerField, printer.uri);
  await typeIn(operator, b2, 'Location', '1st floor, by the stairs');
  await b2.getByRole('button', { name: 'Save station' }).click();
  await b2.getByRole('status').getByText('Saved.').waitFor();

  const prices = hub.getByRole('form', { name: 'Prices of Senior Boys B-Block' });
  await typeIn(operator, prices, 'Black and white, paise per sheet', '400');
  await prices.getByRole('button', { name: 'Save prices' }).click();
  await prices.getByRole('status').getByText('Saved.').waitFor();
  await shot(operator, 'console-setup');

  // A student of the hub sees the new price in the app.
  const nila = await newStudent(service, 'Nila');
  await paidJob(service, nila, 2);
  const app = await openGreeted(service, nila);
  devices.push(app);
  await sees(app.page, /₹4 a page, ₹10 in colour/);

  await operator.getByRole('link', { name: 'Live' }).click();
  const live = operator.getByRole('article', { name: 'Station B-2' });
  await live.getByText('1st floor, by the stairs').waitFor();
  await live.getByRole('button', { name: 'Test print' }).click();
  await live
    .getByRole('status', { name: 'Test print at Station B-2' })
    .getByText('Test page printed.')
    .waitFor({ timeout: 30_000 });
  assert.equal(printer.documents().length, 1);

  await operator.getByRole('link', { name: 'Audit' }).click();
  for (const action of ['station.edit', 'hub.prices', 'station.test_print']) {
    await operator.getByRole('cell', { name: action }).waitFor();
  }
});

test('an admin gives a station’s screen a new monitor key, shown once', async () => {
  await admin.getByRole('link', { name: 'Live' }).click();
  const c1 = admin.getByRole('article', { name: 'Station C-1' });
  await c1.getByRole('button', { name: 'New monitor key' }).click();
  const shown = c1.getByRole('status', { name: 'New monitor key for Station C-1' });
  const key = await shown.locator('code').innerText();
  // The screen opens with the new key.
  assert.match(await monitorCode(service, 'NORTH_C1', key), /^\d{4}$/);
  await shown.getByRole('button', { name: 'Done' }).click();
  await c1.getByRole('button', { name: 'New monitor key' }).waitFor();
  assert.equal(await admin.getByText(key).count(), 0);
});

test('a removed operator’s next request is refused', async () => {
  await admin.getByRole('link', { name: 'Operators' }).click();
  await admin.getByRole('button', { name: `Remove ${OPERATOR}` }).click();
  await admin.getByRole('cell', { name: OPERATOR, exact: true }).waitFor({ state: 'detached' });
  // The operator's console asks again within seconds, is refused, and shows the sign-in. A tap on
  // Live asks at once; its own poll may have got there first and taken the link away.
  await operator
    .getByRole('link', { name: 'Live' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  await operator.getByRole('tab', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  await typeInto(operator, 'E-mail', OPERATOR);
  await typeInto(operator, 'Password', PASSWORD);
  await operator.getByRole('button', { name: 'Sign in', exact: true }).click();
  await operator.getByText('This account is not an operator.').waitFor();
});
