/*
 * Checks which printer faults raise an alert, who gets the mail and how long the banner shows it.
 * Faults are reported through the /ops routes and mails go out only when `deliver` runs, so each
 * test decides when that happens. The first three tests build on each other: the jam reported in
 * the first is shown and cleared in the second, and the third reports the next fault on the same
 * station.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAULT_REASONS } from '../../src/stations/printer.js';
import {
  ADMIN_EMAIL,
  NORTH_EMAIL,
  asOperator,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import { STATION, ops, type StationTestApp } from '../stations/station_app.js';
import { alertMails as mailsTo, deliverOnce } from './delivery.js';

let t: StationTestApp;
let north: OperatorHeaders;

beforeAll(async () => {
  ({ t, north } = await withHubOperators());
});
afterAll(async () => t.close());

const deliver = () => deliverOnce(t);

/**
 * Despite its name it reports whatever reason it is given; a jam is only the default. It waits for
 * `drive` so that the caller looks at the station after the report has been worked through.
 */
async function jam(stationId: string, reason = 'media-jam') {
  expect((await ops(t, 'POST', `/ops/stations/${stationId}/fault`, { reason })).statusCode).toBe(
    200,
  );
  await t.drive();
}

const alertMails = (to: string) => mailsTo(t, to);

describe('fault alerts', () => {
  it('mail the hub’s operators once per fault, however often delivery runs', async () => {
    await jam('NORTH_C1');
    await t.pass(10_000, 1_000);
    // Both run at once on the same fault. Which of them sends the mail is open, so the results are
    // added up and must make 1.
    const sent = await Promise.all([deliver(), deliver()]);
    expect(sent.reduce((a, b) => a + b, 0)).toBe(1);
    expect(await deliver()).toBe(0);
    const mails = await alertMails(NORTH_EMAIL);
    expect(mails).toEqual([
      {
        subject: 'Printer jammed: Station C-1, North Hostel C-Block',
        body: expect.stringContaining('https://print.hostel.test/console'),
      },
    ]);
    // The hub has an operator of its own, so the admin is left out.
    expect(await alertMails(ADMIN_EMAIL)).toEqual([]);
  });

  it('show in the banner of the hub’s operators until the fault is cleared', async () => {
    // This is the jam from the test before, still uncleared; run alone, this test would find an
    // empty banner.
    const banner = (await asOperator(t, north, 'GET', '/ops/alerts')).json().alerts;
    expect(banner).toMatchObject([{ station_id: 'NORTH_C1', words: 'Printer jammed' }]);
    await asOperator(t, north, 'POST', '/ops/stations/NORTH_C1/clear');
    await t.drive();
    expect((await asOperator(t, north, 'GET', '/ops/alerts')).json().alerts).toEqual([]);
  });

  it('mail again for the next fault, and the admins of a hub nobody looks after', async () => {
    await jam('NORTH_C1', 'media-empty');
    await jam(STATION, 'connecting-to-device');
    // One mail for each hub. The jam on NORTH_C1 was cleared above, so its empty tray counts as a
    // new fault.
    expect(await deliver()).toBe(2);
    // The list is oldest first and still holds the mail of the first test.
    expect((await alertMails(NORTH_EMAIL)).map((m) => m.subject)).toEqual([
      'Printer jammed: Station C-1, North Hostel C-Block',
      'Out of paper: Station C-1, North Hostel C-Block',
    ]);
    expect((await alertMails(ADMIN_EMAIL)).map((m) => m.subject)).toEqual([
      'Printer not connected: Station B-1, Senior Boys B-Block',
    ]);
    // The north operator's banner holds only their own hub's alert.
    const banner = (await asOperator(t, north, 'GET', '/ops/alerts')).json().alerts;
    expect(banner.map((a: { station_id: string }) => a.station_id)).toEqual(['NORTH_C1']);
  });

  // A jam, no paper or a lost printer needs someone at any hour; the rest waits on Live.
  const ALERTED = ['media-jam', 'media-empty', 'media-needed', 'connecting-to-device', 'timed-out'];
  // Each reason is paired with whether it should alert. The expected list is written out here, so
  // a reason newly added to FAULT_REASONS is expected to stay quiet until it is listed.
  it.each(FAULT_REASONS.map((reason) => [reason, ALERTED.includes(reason)] as const))(
    'for %s: alerted %s',
    async (reason, alerted) => {
      // NORTH_C2 is used because NORTH_C1 still has its fault. That one was mailed already, so
      // delivery counts only the new fault: 1 or 0.
      await jam('NORTH_C2', reason);
      const banner = (await asOperator(t, north, 'GET', '/ops/alerts')).json().alerts;
      expect(banner.some((a: { station_id: string }) => a.station_id === 'NORTH_C2')).toBe(alerted);
      expect(await deliver()).toBe(alerted ? 1 : 0);
      // Cleared after each reason so that the next one starts as a new fault.
      await asOperator(t, north, 'POST', '/ops/stations/NORTH_C2/clear');
      await t.drive();
    },
  );
});
