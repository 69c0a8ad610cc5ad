// The web build's service worker with the real app in Chromium: the app registers it when the
// student joins a line with notifications allowed, and a push delivered to it (through the
// DevTools Protocol, as Chromium cannot reach a push service here) is shown as a notification.
// Which screen a tap on it opens is tested beside the worker, in the app's unit tests.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  joinFromApp,
  newStudent,
  openAs,
  paidJob,
  sees,
  stationKeysSetting,
} from './support/students.ts';

let service: RunningService;
let app: OpenApp | undefined;
before(async () => {
  service = await startService({ env: { QUIREFOLD_STATION_KEYS: stationKeysSetting } });
});
after(async () => {
  await app?.close();
  await service?.stop();
});

/** The registration id Chromium gives the app's push worker, once it runs as the active one. */
async function workerRegistration(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const running = versions.find(
        (v) =>
          v.scriptURL.endsWith('/push-worker.js') &&
          v.runningStatus === 'running' &&
          v.status === 'activated',
      );
      if (running) resolve(running.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/push-worker.js');
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
  });

test('a push reaching the app’s worker is shown with the event’s screen for a tap', async () => {
  const student = await newStudent(service, 'Farah');
  await paidJob(service, student, 1);
  app = await openAs(service, student);
  const page = app.page;
  await page.context().grantPermissions(['notifications'], { origin: service.url });
  await page.reload();
  await sees(page, /^Hi farah/i);
  await joinFromApp(page);
  await sees(page, /your turn|in line/i);

  const cdp = await page.context().newCDPSession(page);
  const registrationId = await workerRegistration(cdp);
  const push = {
    kind: 'turn',
    job_id: 'job-1',
    tag: 'job-1/0/turn',
    title: "It's your turn",
    body: 'Scan Station B-1 within 3 minutes.',
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: service.url,
    registrationId,
    data: JSON.stringify(push),
  });

  let shown: Awaited<ReturnType<typeof shownNotifications>> = [];
  const deadline = Date.now() + 15_000;
  while (shown.length === 0 && Date.now() < deadline) {
    shown = (await shownNotifications(page)).filter((n) => n.tag === push.tag);
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.deepEqual(shown, [
    { title: push.title, body: push.body, tag: push.tag, data: { screen: 'turn' } },
  ]);
});
