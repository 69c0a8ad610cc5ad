// A real QR check-in: Chromium's fake camera films the station screen's current QR code, and the
// app's scanner reads it with the decoder it ships itself.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp, shot } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  call,
  currentJob,
  HUB,
  newStudent,
  openAs,
  paidJob,
  sees,
  stationKeys,
  stationKeysSetting,
} from './support/students.ts';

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

/** The station whose line holds the job, as the operators see it. */
async function stationOf(jobId: string): Promise<string> {
  const { stations } = (await call(service, 'GET', '/ops/stations', { operator: true })) as {
    stations: Array<{ id: string; line: Array<{ job_id: string }> }>;
  };
  const station = stations.find((s) => s.line.some((entry) => entry.job_id === jobId));
  assert.ok(station, `job ${jobId} is in no station's line`);
  return station.id;
}

/** A picture of the QR code on the station's own screen, as the monitor draws it now. */
async function filmStationScreen(station: string): Promise<string> {
  const monitor = await openApp(service.url);
  try {
    const { page } = monitor;
    await page.setViewportSize({ width: 800, height: 900 });
    await page.setExtraHTTPHeaders({ 'x-station-key': stationKeys[station]! });
    await page.goto(`${service.url}/station/${station}`);
    const png = join(work, 'qr.png');
    writeFileSync(png, await page.locator('svg').first().screenshot());
    const video = join(work, 'station.y4m');
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      png,
      '-vf',
      'scale=360:360,pad=640:480:140:60:white,format=yuv420p',
      '-r',
      '10',
      '-t',
      '2',
      video,
    ]);
    return video;
  } finally {
    await monitor.close();
  }
}

test('the scanner checks a student in from the filmed station QR, offline', async () => {
  const student = await newStudent(service, 'Ravi');
  const jobId = await paidJob(service, student, 2);
  await call(service, 'POST', `/api/station/${HUB}/join`, {
    token: student.session.access_token,
    body: { job_id: jobId },
  });
  const video = await filmStationScreen(await stationOf(jobId));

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
