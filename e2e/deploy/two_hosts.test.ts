// Two service processes with data folders of their own, as on two hosts, sharing one PostgreSQL
// and one object store behind nginx over HTTPS: a student set up on one host signs in in the
// browser, the first host goes away, and she checks in with the camera and prints on the other.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { openApp, shot } from '../harness/browser.ts';
import { startObjectStore, type RunningObjectStore } from '../harness/object_store.ts';
import { startPrivatePostgres, type PrivatePostgres } from '../harness/postgres.ts';
import { startProxy, siteName, type RunningProxy } from '../harness/proxy.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { filmStationScreen, stationOf } from '../tests/support/station_screen.ts';
import {
  call,
  currentJob,
  HUB,
  newStudent,
  paidJob,
  sees,
  STUDENT_PASSWORD,
  stationKeysSetting,
} from '../tests/support/students.ts';
import { freePort } from '../../service/test/helpers/ports.ts';

let pg: PrivatePostgres;
let store: RunningObjectStore;
let proxy: RunningProxy;
let first: RunningService;
let second: RunningService;
let work: string;

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'quirefold-two-hosts-'));
  pg = await startPrivatePostgres();
  store = await startObjectStore();
  // The proxy's address is what students type, so both processes must know it before they start.
  const httpsPort = await freePort();
  const env = {
    DATABASE_URL: pg.url,
    ...store.env,
    QUIREFOLD_PUBLIC_ORIGIN: `https://${siteName}:${httpsPort}`,
    QUIREFOLD_TRUST_PROXY: '127.0.0.1',
    QUIREFOLD_STATION_KEYS: stationKeysSetting,
    QUIREFOLD_SECONDS_PER_SHEET: '1',
  };
  first = await startService({ env });
  second = await startService({ env });
  proxy = await startProxy([new URL(first.url).host, new URL(second.url).host], httpsPort);
});

after(async () => {
  await proxy?.stop();
  await first?.stop();
  await second?.stop();
  await store?.stop();
  pg?.remove();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('set up on one host, signed in through the proxy, checked in by camera and printed on the other', async () => {
  // Everything before the browser happens on the first host: account, wallet, upload, the line.
  const student = await newStudent(first, 'Kavya');
  const jobId = await paidJob(first, student, 2);
  await call(first, 'POST', `/api/station/${HUB}/join`, {
    token: student.session.access_token,
    body: { job_id: jobId },
  });
  const station = await stationOf(first, jobId);
  const video = await filmStationScreen(proxy.url, station, work, proxy.chromiumArgs);

  // Plain HTTP under the site's name is sent to HTTPS.
  const plain = await new Promise<IncomingMessage>((resolve, reject) =>
    httpGet({ port: proxy.httpPort, host: '127.0.0.1', headers: { host: siteName } }, resolve).on(
      'error',
      reject,
    ),
  );
  plain.resume();
  assert.equal(plain.statusCode, 301);
  assert.match(plain.headers.location ?? '', new RegExp(`^https://${siteName}/`));

  await first.stop();
  const app = await openApp(proxy.url, {
    query: 'screen=login',
    chromiumArgs: [
      ...proxy.chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const { page } = app;
    assert.equal(await page.evaluate(() => window.isSecureContext), true);
    assert.equal(
      await page.evaluate(() => typeof navigator.mediaDevices?.getUserMedia),
      'function',
    );

    await page.getByText('Welcome back').waitFor();
    await page.getByLabel('Email', { exact: true }).click();
    await page.keyboard.type(student.email);
    await page.getByLabel('Password', { exact: true }).click();
    await page.keyboard.type(STUDENT_PASSWORD);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await sees(page, /^Hi Kavya/);

    await page.getByTestId('tab-print').click();
    await page.getByText(/^(I'm at the station · Scan|Scan the station QR)$/).click();
    await sees(page, 'Scan Station Screen');
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await sees(page, 'Done! Take your pages', 60_000);
    await shot(page, 'two_hosts_done');

    // The development outbox is this machine's alone: through the proxy it does not exist.
    const outbox = await page.goto(`${proxy.url}/dev/mail`);
    assert.equal(outbox?.status(), 404);
  } finally {
    await app.close();
  }
  assert.equal((await currentJob(second, student)).status, 'COMPLETED');
  assert.ok(second.alive());
});
