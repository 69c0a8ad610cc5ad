// A station whose printer is a real IPP Everywhere printer (ippeveprinter, run locally): a paid
// job checked in by typed code prints to the end, and a paper jam at sheet 2 of 5 gives back
// exactly the 3 sheets that did not come out, under the ledger title the wallet shows; a tray
// holding fewer sheets than a print needs turns its check-in down with the printer's figures.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { shot, sizes, type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { startIppPrinter, type TestIppPrinter } from '../../service/test/helpers/ipp_printer.ts';
import {
  call,
  checkInWithCode,
  currentJob,
  HUB,
  joinFromApp,
  newStudent,
  openAs,
  paidJob,
  sees,
  stationKeysSetting,
  waitForStatus,
} from './support/students.ts';

let device: TestIppPrinter;
let service: RunningService;
const apps: OpenApp[] = [];
before(async () => {
  device = await startIppPrinter();
  device.pace(0.5);
  service = await startService({
    env: {
      QUIREFOLD_STATION_KEYS: stationKeysSetting,
      QUIREFOLD_STATION_PRINTERS: `${HUB}=${device.uri}`,
    },
  });
});
after(async () => {
  for (const app of apps) await app.close();
  await service?.stop();
  await device?.stop();
});

test('a tray too low for the print leads to the low-paper screen with the printer’s figures', async () => {
  await device.loadPaper(4);
  const bala = await newStudent(service, 'Bala');
  await paidJob(service, bala, 6);
  const app = await openAs(service, bala);
  apps.push(app);
  const page = app.page;

  await joinFromApp(page);
  await sees(page, "It's your turn!", 30_000);
  await checkInWithCode(page, service, sizes.phone);
  await sees(page, 'B-1 has 4 sheets left, your job needs 6. Try B-2.');
  await sees(page, 'TRAY: 4 / 250');
  await sees(
    page,
    'Station B-1 has 4 sheets left and this print needs 6 — use Station B-2 on the 1st floor',
  );
  await shot(page, 'ipp_low_paper');
  // The tray is filled and the line left empty for the next test.
  await device.loadPaper(250);
  const { job_id } = await currentJob(service, bala);
  await call(service, 'POST', `/api/jobs/${String(job_id)}/leave`, {
    token: bala.session.access_token,
  });
});

test('a real IPP printer prints a paid job, and a jam refunds exactly the sheets not printed', async () => {
  const asha = await newStudent(service, 'Asha');
  await paidJob(service, asha, 5);
  const app = await openAs(service, asha);
  apps.push(app);
  const page = app.page;

  await joinFromApp(page);
  await sees(page, "It's your turn!", 30_000);
  await checkInWithCode(page, service, sizes.phone);
  await sees(page, /^Page \d of 5$/, 30_000);
  await sees(page, 'Done! Take your pages', 60_000);
  assert.equal((await currentJob(service, asha)).status, 'COMPLETED');
  await shot(page, 'ipp_done');

  // The printer jams once two sheets of the next job are out.
  device.jamAfter(2);
  await page.getByText('Back to home').click();
  await paidJob(service, asha, 5);
  await sees(page, 'Ready to print: Lab_Report.pdf');
  await joinFromApp(page);
  await sees(page, "It's your turn!", 30_000);
  await checkInWithCode(page, service, sizes.phone);
  await waitForStatus(service, asha, 'JAM_REFUNDED', 60_000);
  await sees(page, 'Print stopped', 30_000);
  await sees(page, 'The paper jammed.');
  await sees(page, 'You pay only for the 2 sheets that came out.');
  await sees(page, /^₹15 is back in your wallet$/);
  await shot(page, 'ipp_jam');

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await sees(page, 'Refund: 3 of 5 sheets not printed');
  await sees(page, '+₹15');
});
