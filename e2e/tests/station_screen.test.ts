// The station's own screen on a kiosk browser: the key typed once, a layout that reads from across
// the room at TV and tablet sizes, and a page that comes back by itself after the service was away
// for a minute, directly and behind a proxy that answers 502 meanwhile.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, shot, type Size } from '../harness/browser.ts';
import { startProxy, type RunningProxy } from '../harness/proxy.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  HUB,
  call,
  newStudent,
  paidJob,
  stationKeys,
  stationKeysSetting,
} from './support/students.ts';

const OUTAGE_MS = 60_000;
const RECOVERY_MS = 10_000;

let service: RunningService;
let proxy: RunningProxy;
before(async () => {
  service = await startService({ env: { QUIREFOLD_STATION_KEYS: stationKeysSetting } });
  proxy = await startProxy([new URL(service.url).host]);
  // Someone in line, so the line shows a called token.
  const student = await newStudent(service, 'Kiran');
  const jobId = await paidJob(service, student, 3);
  await call(service, 'POST', `/api/station/${HUB}/join`, {
    token: student.session.access_token,
    body: { job_id: jobId },
  });
});
after(async () => {
  await proxy?.stop();
  await service?.stop();
});

/** Opens the station screen on a fresh device and types its key, as whoever sets the screen up. */
async function stationScreen(base: string, size: Size, chromiumArgs: string[] = []) {
  const device = await openApp(base, { size, chromiumArgs });
  const { page } = device;
  await page.goto(`${base}/station/${HUB}`);
  await page.getByText('Enter the station key').waitFor();
  await page.keyboard.type(stationKeys[HUB]!);
  await page.keyboard.press('Enter');
  await page
    .locator('#code')
    .getByText(/^\d{4}$/)
    .waitFor({ timeout: 15_000 });
  return device;
}

async function heightShare(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is not shown`);
  return box.height / page.viewportSize()!.height;
}

for (const [name, size] of [
  ['tv', { width: 1920, height: 1080 }],
  ['tablet', { width: 1280, height: 800 }],
] as const) {
  test(`the station screen fills a ${size.width}×${size.height} screen`, async () => {
    const device = await stationScreen(service.url, size);
    try {
      const { page } = device;
      await page.getByText(/Called — come now, \d:\d\d left/).waitFor();
      assert.ok((await heightShare(page, '#code')) >= 0.08, 'the code is too small');
      assert.ok((await heightShare(page, '#line .token')) >= 0.04, 'the tokens are too small');
      assert.ok((await heightShare(page, '#qr svg')) >= 0.45, 'the QR is too small');
      const overflow = await page.evaluate(
        () => document.documentElement.scrollHeight - window.innerHeight,
      );
      assert.ok(overflow <= 0, `the screen scrolls by ${overflow}px`);
      await shot(page, `station-${name}`);
    } finally {
      await device.close();
    }
  });
}

for (const way of ['directly', 'behind a proxy']) {
  test(`the station screen recovers by itself after a minute's outage, ${way}`, async () => {
    const direct = way === 'directly';
    const base = direct ? service.url : proxy.url;
    const device = await stationScreen(
      base,
      { width: 1280, height: 800 },
      direct ? [] : proxy.chromiumArgs,
    );
    try {
      const { page } = device;
      const address = page.url();
      // A mark that a reload or a navigation would wipe.
      await page.evaluate(() => Object.assign(window, { stayedPut: true }));
      await service.stop(true);
      await page.getByText('Reconnecting…').waitFor({ timeout: 10_000 });
      // The last picture stays under the banner.
      await page.getByText('Station B-1').waitFor();
      await new Promise((r) => setTimeout(r, OUTAGE_MS));
      assert.ok(await page.getByText('Reconnecting…').isVisible());
      service = await startService({ again: service });
      const back = Date.now();
      await page.getByText('Reconnecting…').waitFor({ state: 'hidden', timeout: RECOVERY_MS });
      const took = Date.now() - back;
      assert.ok(took <= RECOVERY_MS, `came back after ${took} ms`);
      await page
        .locator('#code')
        .getByText(/^\d{4}$/)
        .waitFor();
      assert.equal(page.url(), address);
      assert.equal(await page.evaluate(() => 'stayedPut' in window), true, 'the page reloaded');
      assert.equal(await page.getByText('Enter the station key').isVisible(), false);
      console.log(`station screen back ${took} ms after the service (${way})`);
    } finally {
      await device.close();
    }
  });
}
