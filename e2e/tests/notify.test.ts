// Notifications raised by the open app as the line moves: one per event with the switches on,
// none with them off, and a tap that opens the event's screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import {
  call,
  currentJob,
  HUB,
  joinFromApp,
  monitorCode,
  newStudent,
  openAs,
  paidJob,
  sees,
  stationKeysSetting,
  type Student,
} from './support/students.ts';

/** Not the usual three minutes: the call must tell the grace the service is set to. */
const GRACE_SECONDS = 150;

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

/**
 * Keeps every `new Notification(...)` of the page, with the real permission behind it. Plain
 * JavaScript text, so that nothing the test runner adds when compiling reaches the page.
 */
const recordNotifications = `
  const real = window.Notification;
  const shown = [];
  window.shownNotifications = shown;
  window.Notification = class {
    static get permission() { return real.permission; }
    static requestPermission() { return real.requestPermission(); }
    constructor(title, options) {
      this.title = title;
      this.body = options && options.body;
      this.onclick = null;
      shown.push(this);
    }
    close() {}
  };
`;

async function openWithNotifications(student: Student): Promise<Page> {
  const app = await openAs(service, student);
  apps.push(app);
  const context = app.page.context();
  await context.grantPermissions(['notifications'], { origin: service.url });
  await context.addInitScript({ content: recordNotifications });
  await app.page.reload();
  await sees(app.page, new RegExp(`^Hi ${student.email.split('@')[0]}`, 'i'));
  return app.page;
}

interface Shown {
  title: string;
  body: string;
}

const shown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );

const titles = async (page: Page) => (await shown(page)).map((n) => n.title);

async function waitFor(student: Student, status: string, called?: boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const job = await currentJob(service, student);
    if (job?.status === status && (called === undefined || Boolean(job.called_at) === called)) {
      return;
    }
    assert.ok(Date.now() < deadline, `job stayed ${String(job?.status)}, never ${status}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Checks the called student in at the station and waits for the print to finish. */
async function printAtStation(student: Student, jobId: string): Promise<void> {
  await waitFor(student, 'QUEUED', true);
  const code = await monitorCode(service, HUB);
  await call(service, 'POST', `/api/station/${HUB}/claim`, {
    token: student.session.access_token,
    body: { job_id: jobId, code },
  });
  await waitFor(student, 'COMPLETED');
}

test('one notification per event with the switches on, none with them off', async () => {
  const [first, dev, esha] = await Promise.all(
    ['First', 'Dev', 'Esha'].map((name) => newStudent(service, name)),
  );
  await call(service, 'POST', '/api/me', {
    token: esha.session.access_token,
    body: { notify_turn: false, notify_done: false },
  });
  const firstJob = await paidJob(service, first, 1);
  const devJob = await paidJob(service, dev, 1);
  const eshaJob = await paidJob(service, esha, 1);
  const [d, e] = [await openWithNotifications(dev), await openWithNotifications(esha)];

  // First is called at once; Dev joins 2nd, Esha 3rd.
  await call(service, 'POST', `/api/station/${HUB}/join`, {
    token: first.session.access_token,
    body: { job_id: firstJob },
  });
  await joinFromApp(d);
  await sees(d, '2nd in line');
  await joinFromApp(e);
  await sees(e, /3rd in line/);

  await printAtStation(first, firstJob);
  await sees(d, "It's your turn!", 60_000);
  await printAtStation(dev, devJob);
  await sees(d, 'Done! Take your pages', 60_000);
  await printAtStation(esha, eshaJob);
  await sees(e, 'Done! Take your pages', 60_000);

  assert.deepEqual(await titles(d), ["You're 2nd in line", "It's your turn", 'Print done']);
  assert.deepEqual(await titles(e), []);
  // What is left of the 150 seconds when the app sees the call, a poll or so after it.
  assert.match((await shown(d))[1]!.body, /^Scan Station B-1 within 2 minutes( \d+ seconds?)?\.$/);

  // A tap on the notification opens its screen from anywhere in the app.
  await d.getByTestId('tab-profile').click();
  await sees(d, 'Delete my account');
  await d.evaluate(() =>
    (
      window as unknown as { shownNotifications: { onclick(): void }[] }
    ).shownNotifications[2]!.onclick(),
  );
  await sees(d, 'Done! Take your pages');
});
