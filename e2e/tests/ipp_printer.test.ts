// A station whose printer is a real IPP Everywhere printer (ippeveprinter, run locally): a paid
// job checked in by typed code prints to the end, and a paper jam at sheet 2 of 5 gives back
// exactly the 3 sheets that did not come out, under the ledger title the wallet shows.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { shot, sizes, type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { startIppPrinter, type TestIppPrinter } from '../../service/test/helpers/ipp_printer.ts';
import {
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
