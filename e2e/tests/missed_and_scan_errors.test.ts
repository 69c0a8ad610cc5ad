// A signed-in student's own missed turns and refused check-ins against the real service: alone in
// the line, each miss is shown with the real token, the second one taking the print out of the
// line; a printer out of paper and a station taken offline each lead to their screen, naming the
// real stations.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shot, sizes, type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  call,
  currentJob,
  HUB,
  joinFromApp,
  monitorCode,
  newStudent,
  openGreeted,
  paidJob,
  sees,
  stationKeysSetting,
  typeStationCode,
  type Student,
} from './support/students.ts';

const GRACE_SECONDS = 8;

let service: RunningService;
const apps: OpenApp[] = [];
before(async () => {
  service = await startService({
    env: {
      QUIREFOLD_STATION_KEYS: stationKeysSetting,
      QUIREFOLD_GRACE_SECONDS: String(GRACE_SECONDS),
    },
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

const ops = (path: string, body?: object) =>
  call(service, 'POST', `/ops/stations/${HUB}/${path}`, { operator: true, body });

test('alone in the line, both misses are shown with the real token', async () => {
  const dev = await newStudent(service, 'Dev');
  await paidJob(service, dev, 2);
  const page = await open(dev);
  await joinFromApp(page);
  await sees(page, "It's your turn!");
  const { token, job_id } = await currentJob(service, dev);

  // Nobody else waits, so the station calls again at once; the miss is still told.
  await sees(page, "You missed your turn, and it's your turn again now.", 30_000);
  await sees(page, String(token));
  await sees(page, /^Dev$/);
  await sees(page, 'Room B-214');
  await shot(page, 'missed_called_again');
  await page.getByRole('button', { name: 'GO TO MY TURN' }).click();
  await sees(page, "It's your turn!");

  await sees(page, 'You missed your turn twice. Your print is back in Ready to Print.', 30_000);
  await sees(page, String(token));
  await shot(page, 'missed_twice');
  await page.getByRole('button', { name: 'JOIN THE LINE AGAIN' }).click();
  await sees(page, "It's your turn!");
  // Out of the way of the next test's line.
  await call(service, 'POST', `/api/jobs/${String(job_id)}/leave`, {
    token: dev.session.access_token,
  });
});

/** Called at Station B-1, the student reads its code; then `pause` stops the station and the
 * call with it, and the student scans in with the code read. */
async function checkInAfter(page: Page, pause: () => Promise<unknown>): Promise<void> {
  await sees(page, "It's your turn!");
  const code = await monitorCode(service, HUB);
  await pause();
  await page.getByText("I'm at the station · Scan").click();
  await typeStationCode(page, code);
}

test('out of paper and offline each lead to their screen, naming the real stations', async () => {
  const esha = await newStudent(service, 'Esha');
  await paidJob(service, esha, 3);
  const page = await open(esha);
  await page.setViewportSize(sizes.phone);
  await joinFromApp(page);
  assert.equal((await currentJob(service, esha)).station_id, HUB);

  await checkInAfter(page, () => ops('fault', { reason: 'media-empty' }));
  await sees(page, 'B-1 is out of paper. Try B-2.');
  await sees(page, 'STATION B-1 • PAUSED');
  await sees(page, 'Out of paper — use Station B-2 on the 1st floor');
  await sees(page, '03 sheets');
  await shot(page, 'err_paper_live');
  await ops('clear');

  await page.getByTestId('tab-print').click();
  await checkInAfter(page, () => ops('online', { online: false }));
  await sees(page, 'Station B-1 is down right now. B-2 is free.');
  await sees(page, 'Check-in paused — use Station B-2 on the 1st floor');
  await sees(page, String((await currentJob(service, esha)).job_id));
  await sees(page, 'SHOW ME B-2');
  await shot(page, 'err_offline_live');
  await ops('online', { online: true });
});
