// A real QR check-in: Chromium's fake camera films the station screen's current QR code, and the
// app's scanner reads it with the decoder it ships itself.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shot } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  call,
  currentJob,
  HUB,
  newStudent,
  openAs,
  paidJob,
  sees,
  stationKeysSetting,
} from './support/students.ts';
import { filmStationScreen, stationOf } from './support/station_screen.ts';

let service: RunningService;
let work: string;
before(async () => {
  service = await startService({
    env: { QUIREFOLD_STATION_KEYS: stationKeysSetting, QUIREFOLD_SECONDS_PER_SHEET: '1' },
  });
  work = mkdtempSync(join(tmpdir(), 'quirefold-scan-'));
});
after(async () => {
  await service?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the scanner checks a student in from the filmed station QR, offline', async () => {
  const student = await newStudent(service, 'Ravi');
  const jobId = await paidJob(service, student, 2);
  await call(service, 'POST', `/api/station/${HUB}/join`, {
    token: student.session.access_token,
    body: { job_id: jobId },
  });
  const video = await filmStationScreen(service.url, await stationOf(service, jobId), work);

  const app = await openAs(service, student, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    // No other host can be reached: whatever the scanner needs must come from the service.
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
  ]);
  const foreign: string[] = [];
  const wasm: string[] = [];
  app.page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(service.url)) foreign.push(url);
    if (url.endsWith('.wasm')) wasm.push(url);
  });
  try {
    await sees(app.page, /^Hi Ravi/);
    await app.page.getByTestId('tab-print').click();
    // First in line, the student may already be called; both screens lead to the scanner.
    await app.page.getByText(/^(I'm at the station · Scan|Scan the station QR)$/).click();
    await sees(app.page, 'Scan Station Screen');
    await app.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await shot(app.page, 'scan_camera');
    await sees(app.page, /You're checked in|^Page \d+ of \d+$|Starting…|Done! Take your pages/);
    await sees(app.page, 'Done! Take your pages', 60_000);
    assert.deepEqual(foreign, []);
    assert.ok(wasm.length > 0, 'the decoder was never loaded');
  } finally {
    await app.close();
  }
  assert.equal((await currentJob(service, student)).status, 'COMPLETED');
});
