/*
 * Scrapes /metrics while a station works and compares the numbers before and after a fault, then
 * checks who may scrape at all. The first app is shared and is scraped from the local address or
 * with a key that does not match; a second app is built with a metrics key in its configuration.
 * The main case depends on its order: one job must be printing and another waiting before the
 * first scrape, and the fault comes only after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInUser } from '../helpers/app.js';
import {
  STATION,
  claimWith,
  joinLine,
  ops,
  paidJob,
  stationApp,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from '../stations/station_app.js';

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp();
});
afterAll(() => t.close());

const scrape = (options: { remoteAddress?: string; key?: string } = {}) =>
  t.app.inject({
    url: '/metrics',
    remoteAddress: options.remoteAddress,
    headers: options.key ? { authorization: `Bearer ${options.key}` } : {},
  });

/** The value of one sample line, `name{labels} value`. */
function sample(text: string, line: string): number | undefined {
  // The space after the name makes the match exact, so a longer name with the same beginning is
  // not picked up. An absent line gives undefined, which keeps it apart from a real 0.
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  return found === undefined ? undefined : Number(found.slice(line.length + 1));
}

describe('/metrics', () => {
  it('reports request latency by route, the lines, printing and faulted stations, incidents and refunds', async () => {
    const printing = await signedInUser(t);
    const printingJob = await paidJob(t, printing, { pages: 6 });
    await claimWith(t, printing, printingJob, { code: (await stationScreen(t)).code });
    // The print file is built in a worker; the job starts once it is ready.
    await untilStarted(t, printingJob);
    const waiting = await signedInUser(t);
    await joinLine(t, waiting, await paidJob(t, waiting));
    await t.pass(3_000);

    const before = await scrape();
    expect(before.statusCode).toBe(200);
    expect(before.headers['content-type']).toContain('text/plain');
    const text = before.body;
    // The line counts the job being printed as well as the one waiting, hence 2.
    expect(sample(text, `quirefold_line_length{station="${STATION}"}`)).toBe(2);
    expect(sample(text, 'quirefold_stations{state="printing"}')).toBe(1);
    expect(sample(text, 'quirefold_stations{state="faulted"}')).toBe(0);
    // The route label holds the pattern with :id, not the station's own id, so the number of
    // series does not grow with the ids requested.
    expect(text).toMatch(
      /http_request_duration_seconds_count\{method="POST",route="\/api\/station\/:id\/claim",status_code="200"\} 1/,
    );

    // The fault must move the station from one state to the other, not count it in both, and
    // refund the job it interrupted.
    const faulted = await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'media-jam' });
    expect(faulted.statusCode, faulted.body).toBe(200);
    const after = (await scrape()).body;
    expect(sample(after, 'quirefold_stations{state="faulted"}')).toBe(1);
    expect(sample(after, 'quirefold_stations{state="printing"}')).toBe(0);
    expect(sample(after, 'quirefold_incidents{status="refunded"}')).toBe(1);
    expect(sample(after, 'quirefold_refunded_paise')).toBeGreaterThan(0);
  });

  it('answers only this machine unless the metrics key is sent', async () => {
    expect((await scrape({ remoteAddress: '10.1.1.1' })).statusCode).toBe(401);
    expect(
      (await scrape({ remoteAddress: '10.1.1.1', key: 'a-wrong-key-of-some-length' })).statusCode,
    ).toBe(401);
  });
});

describe('/metrics with a key', () => {
  let keyed: StationTestApp;
  beforeAll(async () => {
    keyed = await stationApp({}, { config: { metricsKey: 'prometheus-scrape-key-1' } });
  });
  afterAll(() => keyed.close());

  // Both rows come from another address, so the key alone decides.
  it.each([
    ['the key', 'prometheus-scrape-key-1', 200],
    ['another key', 'prometheus-scrape-key-2', 401],
  ])('answers another machine sending %s with %d', async (_label, key, status) => {
    const reply = await keyed.app.inject({
      url: '/metrics',
      remoteAddress: '10.1.1.1',
      headers: { authorization: `Bearer ${key}` },
    });
    expect(reply.statusCode).toBe(status);
  });
});
