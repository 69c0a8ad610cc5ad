// A hostel block set up from its set-up file alone: its two stations, its prices and their
// printers (one a real IPP printer). Its students see those stations and prices in the app, join
// the shorter line or the station they pick, check in by the typed code of either station, and
// print under that station's token prefix on that station's printer.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { shot, sizes, type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { IppClient } from '../../service/src/stations/ipp/client.ts';
import { startIppPrinter, type TestIppPrinter } from '../../service/test/helpers/ipp_printer.ts';
import {
  call,
  checkInWithCode,
  currentJob,
  joinFromApp,
  newStudent,
  openAs,
  paidJob,
  sees,
  waitForStatus,
  type Student,
} from './support/students.ts';

const BLOCK = 'North C-Block';

let device: TestIppPrinter;
let service: RunningService;
let configDir: string;
/** Monitor keys by station id, as the service printed them on its first start. */
const keys: Record<string, string> = {};
const apps: OpenApp[] = [];

before(async () => {
  device = await startIppPrinter();
  device.pace(0.5);
  configDir = mkdtempSync(join(tmpdir(), 'quirefold-hubs-'));
  const file = join(configDir, 'quirefold.config.json');
  const hub = {
    id: 'NORTH_C',
    name: 'North Hostel C-Block',
    college: 'North Campus',
    hours: '7 am to 11 pm',
    blocks: ['C'],
    prices: { bw_paise: 300, color_paise: 800, bulk_sheets: 20, bulk_discount_percent: 5 },
    stations: [
      {
        id: 'NORTH_C1',
        name: 'Station C-1',
        location: 'Ground floor',
        token_prefix: 'C1',
        printer: 'simulated',
      },
      {
        id: 'NORTH_C2',
        name: 'Station C-2',
        location: '2nd floor',
        token_prefix: 'C2',
        printer: device.uri,
      },
    ],
  };
  writeFileSync(file, JSON.stringify({ hubs: [hub] }, null, 2));
  service = await startService({ env: { QUIREFOLD_HUBS_FILE: file } });
  for (const [, id, key] of service
    .output()
    .matchAll(/Monitor key for .+? \(\/station\/(\w+)\): (\S+)/g)) {
    keys[id!] = key!;
  }
  assert.ok(keys.NORTH_C1 && keys.NORTH_C2, `no monitor keys printed:\n${service.output()}`);
});

after(async () => {
  for (const app of apps) await app.close();
  await service?.stop();
  await device?.stop();
  rmSync(configDir, { recursive: true, force: true });
});

async function open(student: Student, name: string): Promise<Page> {
  const app = await openAs(service, student);
  apps.push(app);
  await sees(app.page, `Hi ${name}`);
  return app.page;
}

const station = (page: Page, name: string) => page.getByRole('radio', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function fourPagePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let i = 1; i <= 4; i++) pdf.addPage([595, 842]).drawText(`Page ${i}`);
  return Buffer.from(await pdf.save());
}

/** Whether the IPP printer of Station C-2 was sent the job. */
async function onIppPrinter(jobId: string): Promise<boolean> {
  return (await new IppClient(device.uri).jobNamed(`Quirefold ${jobId}`)) !== null;
}

test('a hub from its set-up file: its stations, prices, lines, codes, tokens and printers', async () => {
  // Ravi picks Station C-2 on the home list; without a pick a tie would send him to C-1.
  const ravi = await newStudent(service, 'Ravi', BLOCK);
  const raviJob = await paidJob(service, ravi, 2);
  const raviPage = await open(ravi, 'Ravi');
  await sees(raviPage, 'North Hostel C-Block stations are open 7 am to 11 pm');
  await sees(raviPage, 'Ready to print: Lab_Report.pdf');
  await sees(raviPage, '₹3 a page, ₹8 in colour. Pick it up at Station C-1, any time.');
  await station(raviPage, 'Station C-1, Ground floor, Free now').waitFor();
  await raviPage.getByText('C-2  2nd floor').click();
  const picked = station(raviPage, 'Station C-2, 2nd floor, picked');
  await picked.waitFor();
  assert.equal(await picked.getAttribute('aria-checked'), 'true');
  await sees(raviPage, '₹3 a page, ₹8 in colour. Pick it up at Station C-2, any time.');
  await joinFromApp(raviPage);
  await sees(raviPage, "It's your turn!");
  const raviQueued = await currentJob(service, ravi);
  assert.equal(raviQueued.station_id, 'NORTH_C2');
  assert.match(String(raviQueued.token), /^C2-\d{3}$/);

  // Asha pays in the app at the hub's prices, and joins the shorter line: C-1 has nobody.
  const asha = await newStudent(service, 'Asha', BLOCK);
  const ashaPage = await open(asha, 'Asha');
  await station(ashaPage, 'Station C-2, 2nd floor, 1 waiting').waitFor();
  await station(ashaPage, 'Station C-1, Ground floor, Free now').waitFor();
  await ashaPage.getByText('Upload PDF').first().click();
  await sees(ashaPage, '₹3 a sheet, ₹8 in colour');
  const chooser = ashaPage.waitForEvent('filechooser');
  await button(ashaPage, 'Choose PDF').click();
  await (
    await chooser
  ).setFiles({ name: 'Hub_Notes.pdf', mimeType: 'application/pdf', buffer: await fourPagePdf() });
  await sees(ashaPage, '4 sheets × ₹3');
  await button(ashaPage, 'Pay ₹12').click();
  await button(ashaPage, 'Pay ₹12 from wallet').click();
  await sees(ashaPage, 'Paid ₹12');
  await button(ashaPage, 'Join the line at Station C-1').click();
  await sees(ashaPage, "It's your turn!");
  const ashaQueued = await currentJob(service, asha);
  assert.equal(ashaQueued.station_id, 'NORTH_C1');
  assert.match(String(ashaQueued.token), /^C1-\d{3}$/);
  const me = await call(service, 'GET', '/api/me', { token: asha.session.access_token });
  const payment = (me.ledger as { kind: string; amount: number; title: string }[]).find(
    (row) => row.kind === 'payment',
  );
  assert.equal(payment?.amount, -12);
  assert.equal(payment?.title, `Print ${String(ashaQueued.token)} · 4 sheets`);

  // Each checks in by typing the code of the station they stand at.
  await checkInWithCode(ashaPage, service, sizes.phone, 'NORTH_C1', keys.NORTH_C1);
  await sees(ashaPage, 'Done! Take your pages', 60_000);
  await shot(ashaPage, 'hub_done');
  await checkInWithCode(raviPage, service, sizes.phone, 'NORTH_C2', keys.NORTH_C2);
  await sees(raviPage, 'Done! Take your pages', 60_000);
  await waitForStatus(service, ravi, 'COMPLETED');
  await waitForStatus(service, asha, 'COMPLETED');

  // The set-up file's printers printed them: C-2's IPP printer got Ravi's job and not Asha's.
  assert.equal(await onIppPrinter(raviJob), true);
  assert.equal(await onIppPrinter(String(ashaQueued.job_id)), false);
});

test('a jam at one station offers its waiting student the other, who moves there in the app', async () => {
  const join = (student: Student, jobId: string) =>
    call(service, 'POST', `/api/jobs/${jobId}/join`, {
      token: student.session.access_token,
      body: { station_id: 'NORTH_C1' },
    });
  const kiran = await newStudent(service, 'Kiran', BLOCK);
  await join(kiran, await paidJob(service, kiran, 2));
  const meera = await newStudent(service, 'Meera', BLOCK);
  await join(meera, await paidJob(service, meera, 2));
  const page = await open(meera, 'Meera');
  await page.getByTestId('tab-print').click();
  await sees(page, 'Line at C-1');

  await call(service, 'POST', '/ops/stations/NORTH_C1/fault', {
    operator: true,
    body: { reason: 'media-jam' },
  });
  await sees(page, 'Printer jammed — use Station C-2 on the 2nd floor');
  await shot(page, 'queue_paused');
  await button(page, 'Move to Station C-2 · free now').click();
  // First in the empty line there, she is called at once, under a token of C-2.
  await sees(page, "It's your turn!");
  const moved = await currentJob(service, meera);
  assert.equal(moved.station_id, 'NORTH_C2');
  assert.match(String(moved.token), /^C2-\d{3}$/);
  await sees(page, String(moved.token));
});
