/*
 * Tests the daily report at two levels. Hand-made facts go straight into `dailyReport` to show
 * which calendar day a moment belongs to in a given time zone. Then an app with two stations
 * prints one job in full and jams another, and the report routes are asked for that day as JSON,
 * as CSV and with periods or hubs they must refuse. The second part sets up its jobs once, and its
 * tests only read the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HUB } from '../../src/account/migrations.js';
import { dailyReport, type ReportFact } from '../../src/reports/daily.js';
import { signedInUser } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import {
  asOperator,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import {
  SECOND_STATION,
  STATION,
  claimWith,
  ops,
  paidJob,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from '../stations/station_app.js';

describe('the day of a fact', () => {
  // 18:29 and 18:31 UTC fall either side of midnight in India (UTC+5:30).
  it.each([
    ['2026-12-19T18:29:00Z', 'Asia/Kolkata', '2026-12-19'],
    ['2026-12-19T18:31:00Z', 'Asia/Kolkata', '2026-12-20'],
    ['2026-12-20T04:00:00Z', 'America/New_York', '2026-12-19'],
  ])('counts %s in %s on %s', (at, zone, day) => {
    const facts: ReportFact[] = [{ kind: 'jam', at: Date.parse(at), stationId: 'S1' }];
    // The period spans both candidate days, so a jam counted on the wrong one would still appear
    // and fail the test. One jam gives two lines, the station's and the total with a null station.
    const lines = dailyReport(facts, ['S1'], zone, '2026-12-19', '2026-12-20');
    expect(lines.filter((l) => l.jams > 0).map((l) => [l.day, l.station_id])).toEqual([
      [day, 'S1'],
      [day, null],
    ]);
  });
});

describe('the hub report', () => {
  let t: StationTestApp;
  let north: OperatorHeaders;
  /** Every top-up of the one student, in rupees: the test's own and those that paid the jobs. */
  let toppedUp = 0;
  // Adds India's 5.5 hours and then reads the UTC date: 18:31Z becomes 00:01 of the next day. It
  // follows the test clock, which must still be on the day of the set-up when the tests ask.
  const today = () => new Date(t.clock.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);

  beforeAll(async () => {
    ({ t, north } = await withHubOperators());
    // One job printed in full at B-1, one that jammed after 2 of 6 sheets and was refunded.
    const student = await signedInUser(t);
    await fundWallet(t.db, student.userId, 100, t.clock.now());
    const full = await paidJob(t, student, { pages: 3 });
    await claimWith(t, student, full, { code: (await stationScreen(t)).code });
    await untilStarted(t, full);
    await t.pass(20_000, 1_000);
    const jammed = await paidJob(t, student, { pages: 6 });
    await claimWith(t, student, jammed, { code: (await stationScreen(t)).code });
    await untilStarted(t, jammed);
    // How long the job runs decides how many sheets come out before the jam; the figures expected
    // below rest on two.
    await t.pass(5_000, 1_000);
    await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'media-jam' });
    await t.drive();
    const topups = await t.db
      .selectFrom('ledger')
      .select('amount_paise')
      .where('kind', '=', 'topup')
      .execute();
    toppedUp = topups.reduce((sum, row) => sum + Number(row.amount_paise), 0) / 100;
    // Guards the expected total: a query that found no top-ups would otherwise agree with a report
    // that shows none.
    expect(toppedUp).toBeGreaterThanOrEqual(100);
  });
  afterAll(async () => t.close());

  it('counts sheets, money, refunds, top-ups and jams per station and for the hub', async () => {
    const reply = await ops(
      t,
      'GET',
      `/ops/reports?hub_id=${DEFAULT_HUB}&from=${today()}&to=${today()}`,
    );
    expect(reply.statusCode, reply.body).toBe(200);
    const { lines } = reply.json();
    // Sheets are 3 + 2. Nine pages were paid with 45 rupees, 5 each, and the four unprinted ones
    // give 4 × 5 = 20 back. `taken` stays at the full 45, as refunds have a figure of their own.
    const b1 = {
      day: today(),
      station_id: STATION,
      sheets: 5,
      taken: 45,
      refunds: 20,
      topups: 0,
      jams: 1,
    };
    // Top-ups belong to no station, so they show only in the last line, the hub's total. A station
    // without any prints still gets its line of zeros.
    expect(lines).toEqual([
      b1,
      { ...b1, station_id: SECOND_STATION, sheets: 0, taken: 0, refunds: 0, jams: 0 },
      { ...b1, station_id: null, topups: toppedUp },
    ]);
  });

  it('gives the same figures as CSV', async () => {
    const reply = await ops(
      t,
      'GET',
      `/ops/reports.csv?hub_id=${DEFAULT_HUB}&from=${today()}&to=${today()}`,
    );
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The empty last item means that the final row also ends in a line break.
    expect(reply.body.split('\r\n')).toEqual([
      'day,station,sheets,taken_rupees,refunds_rupees,topups_rupees,jams',
      `${today()},Station B-1,5,45.00,20.00,0.00,1`,
      `${today()},Station B-2,0,0.00,0.00,0.00,0`,
      `${today()},All stations,5,45.00,20.00,${toppedUp.toFixed(2)},1`,
      '',
    ]);
  });

  // In turn: a period that ends before it starts, a day that does not exist, a period that is too
  // long, and a valid period for a hub that is not this operator's. The first three name the same
  // hub, so the period's error comes before the hub's.
  it.each([
    [`hub_id=${DEFAULT_HUB}&from=2026-12-20&to=2026-12-19`, 'report_period_invalid'],
    [`hub_id=${DEFAULT_HUB}&from=2026-02-30&to=2026-03-01`, 'report_period_invalid'],
    [`hub_id=${DEFAULT_HUB}&from=2026-01-01&to=2026-12-31`, 'report_period_invalid'],
    [`hub_id=${DEFAULT_HUB}&from=2026-12-20&to=2026-12-20`, 'hub_not_found'],
  ])('refuses %s to the north operator (%s)', async (query, code) => {
    const reply = await asOperator(t, north, 'GET', `/ops/reports?${query}`);
    expect(reply.json().code).toBe(code);
  });
});
