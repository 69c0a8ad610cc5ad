import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PushDelivery } from '../../src/push/delivery.js';
import type { StationDriver } from '../../src/stations/driver.js';
import { vapidKeys, webPushProvider } from '../../src/push/web_push.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { startPushService, type PushService, type Subscribed } from '../helpers/push_service.js';
import { postJson } from '../helpers/uploads.js';
import {
  claimWith,
  joinLine,
  paidJob,
  restartedStations,
  SECOND_STATION,
  STATION,
  stationApp,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from '../stations/station_app.js';

const GRACE_SECONDS = 150;

let pushService: PushService;
let t: StationTestApp;
beforeAll(async () => {
  pushService = await startPushService();
});
afterAll(async () => pushService?.stop());
beforeEach(async () => {
  // A grace other than the usual three minutes: the call must tell the one configured.
  t = await stationApp(
    { graceSeconds: GRACE_SECONDS },
    { deps: { allowLocalPushEndpoints: true, pushAgent: pushService.agent } },
  );
});
afterEach(async () => t.close());

async function publicKey(user: TestUser): Promise<string> {
  const reply = await t.app.inject({ method: 'GET', url: '/api/me/push', headers: user.headers });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().public_key as string;
}

/** A browser of the student subscribed at the push service and registered with ours. */
async function subscribedBrowser(user: TestUser): Promise<Subscribed> {
  const browser = await pushService.subscribe(await publicKey(user));
  const added = await postJson(t, user, '/api/me/push', {
    kind: 'web',
    endpoint: browser.endpoint,
    keys: browser.keys,
  });
  expect(added.statusCode, added.body).toBe(200);
  return browser;
}

/** The service as another process over the same database would send. */
async function otherProcess(): Promise<PushDelivery> {
  const keys = await vapidKeys(t.db, t.clock.now());
  return new PushDelivery({
    db: t.db,
    clock: t.clock,
    providers: {
      web: webPushProvider(keys, 'mailto:ops@quirefold.test', pushService.agent),
      device: null,
    },
    graceSeconds: GRACE_SECONDS,
    log: (error) => {
      throw error;
    },
  });
}

/**
 * Drives the stations, each pass also by the driver of another process when given (the drivers
 * take turns), then lets the app's sender and every other process's finish.
 */
async function driveAndSend(others: PushDelivery[], otherDriver?: StationDriver) {
  await t.drive();
  if (otherDriver) expect(await otherDriver.driveOnce()).toBe(true);
  for (const other of others) other.kick();
  await Promise.all([t.app.push, ...others].map((sender) => sender.settled()));
}

/** The student is called, checks in, and the simulated printer prints the job to the end. */
async function printFor(
  user: TestUser,
  jobId: string,
  others: PushDelivery[],
  otherDriver: StationDriver,
) {
  await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
  await untilStarted(t, jobId);
  for (let i = 0; i < 30; i++) {
    t.clock.advance(1_000);
    await driveAndSend(others, otherDriver);
  }
}

const kinds = (messages: Record<string, unknown>[]) => messages.map((m) => m.kind);

describe('Web Push of the line', () => {
  it('sends one encrypted push per event, from every process at once and with two drivers', async () => {
    const first = await signedInUser(t);
    const second = await signedInUser(t);
    const firstJob = await paidJob(t, first, { pages: 1 });
    const secondJob = await paidJob(t, second, { pages: 1 });
    const browser = await subscribedBrowser(second);
    const others = [await otherProcess(), await otherProcess()];
    const { driver: otherDriver } = restartedStations(t);

    await joinLine(t, first, firstJob);
    await joinLine(t, second, secondJob);
    await driveAndSend(others, otherDriver);
    await printFor(first, firstJob, others, otherDriver);
    await printFor(second, secondJob, others, otherDriver);

    const messages = await pushService.messages(browser);
    expect(messages).toEqual([
      expect.objectContaining({ kind: 'second', job_id: secondJob, title: "You're 2nd in line" }),
      expect.objectContaining({
        kind: 'turn',
        tag: `${secondJob}/0/turn`,
        title: "It's your turn",
        // What is left of the 150 seconds when it is sent: on the pass that calls the student, or
        // a test-clock second later when a pass nudged by the finished print makes the call.
        body: expect.stringMatching(/ within 2 minutes (30|29) seconds\.$/),
      }),
      expect.objectContaining({
        kind: 'done',
        title: 'Print done',
        body: expect.stringContaining('Station'),
      }),
    ]);
  });

  it('sends nothing after unsubscribing, nothing the switch turns off, and drops a subscription the push service expired or forgot', async () => {
    const [kept, leaving, quiet, expired] = await Promise.all(
      [0, 1, 2, 3].map(() => signedInUser(t)),
    );
    const browsers = new Map<TestUser, Subscribed>();
    for (const user of [kept, leaving, quiet, expired]) {
      browsers.set(user, await subscribedBrowser(user));
    }
    // A second browser of the same student, which its push service no longer knows (404).
    const forgotten = await subscribedBrowser(kept);
    pushService.forget(forgotten);
    const removed = await t.app.inject({
      method: 'DELETE',
      url: '/api/me/push',
      headers: leaving.headers,
      payload: { kind: 'web', endpoint: browsers.get(leaving)!.endpoint },
    });
    expect(removed.statusCode, removed.body).toBe(200);
    await postJson(t, quiet, '/api/me', { notify_turn: false });
    await pushService.expire(browsers.get(expired)!);

    // Each is called or 2nd in one of the two lines, so each is owed an announcement.
    const others = [await otherProcess()];
    const lines: [TestUser, string][] = [
      [kept, STATION],
      [quiet, STATION],
      [leaving, SECOND_STATION],
      [expired, SECOND_STATION],
    ];
    for (const [user, station] of lines) {
      const joined = await joinLine(t, user, await paidJob(t, user, { pages: 1 }), station);
      expect(joined.statusCode, joined.body).toBe(200);
    }
    await driveAndSend(others);

    expect(kinds(await pushService.messages(browsers.get(kept)!))).toEqual(['turn']);
    expect(await pushService.messages(browsers.get(leaving)!)).toEqual([]);
    expect(await pushService.messages(browsers.get(quiet)!)).toEqual([]);
    const left = await t.db.selectFrom('push_targets').select(['user_id', 'address']).execute();
    expect(left.map((row) => row.user_id).sort()).toEqual([kept.userId, quiet.userId].sort());
    expect(left.map((row) => row.address)).not.toContain(forgotten.endpoint);
  });
});
