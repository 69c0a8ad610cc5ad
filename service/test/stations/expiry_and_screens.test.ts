/*
 * Covers what happens to jobs left for a day, what the station monitor shows and to whom, which
 * stations a student's snapshot lists, and the operator API. Time passes by advancing the app's
 * clock, and a driver pass then applies what has become due. Three kinds of caller appear:
 * students with their sign-in, a monitor with the station key, and operators with the operator
 * key. Settings and faults made through the operator API are checked by what the monitor and the
 * snapshot show afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser } from '../helpers/app.js';
import { uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';
import {
  MONITOR_KEY,
  OPERATOR_KEY,
  STATION,
  joinLine,
  ops,
  paidJob,
  refundRows,
  snapshot,
  stationApp,
  stationScreen,
  storedJob,
  type StationTestApp,
} from './station_app.js';

const DAY = 24 * 60 * 60_000;

let t: StationTestApp;
beforeEach(async () => {
  t = await stationApp();
});
afterEach(async () => t.close());

describe('the 24-hour limit', () => {
  it('cancels and fully refunds paid jobs not printed within a day, saved or queued', async () => {
    const [saver, waiter] = [await signedInUser(t), await signedInUser(t)];
    const savedJob = await paidJob(t, saver);
    // The second job is paid one minute after the first, so the two reach their limit at different
    // moments.
    t.clock.advance(60_000);
    const queuedJob = await paidJob(t, waiter);
    await joinLine(t, waiter, queuedJob);
    // An offline station calls nobody, so the queued job neither gets a turn nor collects misses
    // and is still waiting when its day is over.
    await t.db.updateTable('stations').set({ online: 0 }).where('id', '=', STATION).execute();

    // Together with the minute above, the saved job is now exactly 24 hours old and the queued one
    // 23 hours 59 minutes. The limit includes its last moment: only the first is cancelled, and
    // the second follows a minute later.
    t.clock.advance(DAY - 60_000);
    await t.drive();
    expect((await storedJob(t, savedJob)).status).toBe('CANCELLED');
    expect((await storedJob(t, queuedJob)).status).toBe('QUEUED');
    t.clock.advance(60_000);
    await t.drive();
    expect((await storedJob(t, queuedJob)).status).toBe('CANCELLED');
    for (const user of [saver, waiter]) {
      // All 6 sheets come back at 500 paise each, 3000 in total, in a single refund row per
      // student.
      expect(await refundRows(t, user.userId)).toEqual([
        { title: 'Refund: 6 of 6 sheets not printed', amount_paise: 3000 },
      ]);
    }
  });

  it('deletes unpaid uploads after a day', async () => {
    const user = await signedInUser(t);
    const upload = await uploadPdf(t, user, await makePdf(2));
    const jobId = upload.json().job.job_id;
    t.clock.advance(DAY);
    await t.drive();
    const left = await t.db.selectFrom('jobs').select('id').where('id', '=', jobId).execute();
    expect(left).toEqual([]);
    // The document row must go along with the job row. No filter is needed, because this upload is
    // the only one the test makes.
    expect(await t.db.selectFrom('documents').selectAll().execute()).toEqual([]);
  });
});

describe('station monitor', () => {
  // Asking for JSON is what selects the monitor's data; the same address without this header
  // serves the HTML page. The given headers are spread last and can override it.
  const state = (headers: Record<string, string> = {}, station = STATION) =>
    t.app.inject({
      method: 'GET',
      url: `/station/${station}`,
      headers: { accept: 'application/json', ...headers },
    });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-station-key': 'not-the-station-key' }],
    ['a wrong cookie', { cookie: 'qf_station_key=guess' }],
  ])('shows no code with %s', async (_, headers) => {
    const refused = await state(headers);
    // The real code is fetched so that the refusal can be searched for it. The `code` field in the
    // refusal is the name of the error, not a station code.
    const { code } = await stationScreen(t);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().code).toBe('station_key_wrong');
    expect(refused.body).not.toContain(code);
    expect(refused.body).not.toContain('QFD://');
  });

  it('serves its page without a key, with nothing secret in it', async () => {
    const page = await t.app.inject({ method: 'GET', url: `/station/${STATION}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The page goes out to anyone, so the code must not be in its HTML; it is given only to a
    // request that carries the station key.
    expect(page.body).not.toContain((await stationScreen(t)).code);
    // The encoded station id decodes to a closing script tag. Copied unchanged into a quoted
    // string in the page, it would end the script element early.
    const hostile = await t.app.inject({ method: 'GET', url: '/station/%3C%2Fscript%3E' });
    expect(hostile.body).not.toContain('</script>"');
  });

  it('gives the station itself its code, QR, called student and printer as JSON', async () => {
    const user = await signedInUser(t);
    await joinLine(t, user, await paidJob(t, user));
    // The same key is accepted as a header or as a cookie, and both must give the same view.
    const ways: Record<string, string>[] = [
      { 'x-station-key': MONITOR_KEY },
      { cookie: `qf_station_key=${MONITOR_KEY}` },
    ];
    for (const headers of ways) {
      const shown = await state(headers);
      expect(shown.statusCode).toBe(200);
      // The code changes with every window, so a cached answer would show one that the station no
      // longer accepts.
      expect(shown.headers['cache-control']).toBe('no-store');
      // Joining the line at an idle station calls the student at once, without a driver pass in
      // between, so the full 180 seconds are still left.
      expect(shown.json()).toMatchObject({
        station_id: STATION,
        name: 'Station B-1',
        location: 'Ground floor lobby',
        online: true,
        code: (await stationScreen(t)).code,
        qr: expect.stringContaining('<svg'),
        line: [{ token: 'B1-001', label: 'Called', called: true, seconds_left: 180 }],
        printer: { state: 'idle', reasons: [], message: 'Ready' },
      });
    }
  });

  it('says a fault in plain words with where to go, and shows no code meanwhile', async () => {
    await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'media-jam' });
    // The fault reaches the monitor through a driver pass that reads the printer.
    await t.drive();
    const shown = (await state({ 'x-station-key': MONITOR_KEY })).json();
    // Nobody switched the station off here; the fault alone takes it offline. With `code` and `qr`
    // null, no student can check in at a printer that cannot print.
    expect(shown).toMatchObject({
      online: false,
      code: null,
      qr: null,
      printer: {
        state: 'fault',
        reasons: ['media-jam'],
        message: 'Printer jammed — use Station B-2 on the 1st floor',
      },
    });
    await ops(t, 'POST', `/ops/stations/${STATION}/clear`);
  });
});

describe('stations in the snapshot', () => {
  it.each([
    ['Senior Boys A-Block', ['Station A-1']],
    ['Senior Boys B-Block', ['Station B-1', 'Station B-2']],
    ['', ['Station B-1', 'Station B-2']],
  ])('lists the stations of block %j', async (block, names) => {
    // A second hub beside the one with Stations B-1 and B-2, so a snapshot that mixed the hubs
    // would list too many names. An existing row with this id is kept.
    await t.db
      .insertInto('hubs')
      .values({
        id: 'OZRA_A',
        name: 'Senior Boys A-Block',
        college: 'OZRA',
        hours: '24 hours',
        blocks: '["A"]',
        time_zone: 'Asia/Kolkata',
        sheet_paise_bw: 500,
        sheet_paise_color: 1000,
        bulk_sheets: 50,
        bulk_discount_percent: 10,
      })
      .onConflict((c) => c.column('id').doNothing())
      .execute();
    await t.db
      .insertInto('stations')
      .values({
        id: 'OZRA_A_A1',
        hub_id: 'OZRA_A',
        name: 'Station A-1',
        location: 'A-Block lobby',
        block: 'A',
        token_prefix: 'A1',
        online: 1,
        sort_order: 3,
      })
      .execute();
    const user = await signedInUser(t);
    await t.app.inject({
      method: 'POST',
      url: '/api/me',
      headers: user.headers,
      payload: { block },
    });
    const stations = (await snapshot(t, user)).stations as { name: string }[];
    expect(stations.map((s) => s.name)).toEqual(names);
  });
});

describe('operator API', () => {
  it('needs the operator key', async () => {
    const refused = await t.app.inject({ method: 'GET', url: '/ops/stations' });
    expect(refused.statusCode).toBe(401);
    const wrong = await t.app.inject({
      method: 'GET',
      url: '/ops/stations',
      headers: { 'x-operator-key': 'operator-key-for-the-test' },
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('takes a station offline and back, calling nobody to it while it is off', async () => {
    const user = await signedInUser(t);
    // The station is idle, so joining calls this student straight away. Switching it off must
    // therefore take the call back.
    await joinLine(t, user, await paidJob(t, user));
    const off = await ops(t, 'POST', `/ops/stations/${STATION}/online`, { online: false });
    expect(off.statusCode).toBe(200);
    // Five minutes is longer than the 180 seconds of a call, so a call left standing would have
    // shown up as a miss.
    await t.pass(300_000, 10_000);
    const waiting = await snapshot(t, user);
    expect(waiting.job).toMatchObject({ status: 'QUEUED', called_at: null, missed: 0 });
    expect(waiting.stations[0]).toMatchObject({ online: false, queue_length: 1 });
    await ops(t, 'POST', `/ops/stations/${STATION}/online`, { online: true });
    // Coming back online calls the waiting student as part of the request; the test drives no pass
    // itself.
    expect((await snapshot(t, user)).job.called_at).not.toBeNull();
  });

  it('takes no key at all without the automation key setting, only operators’ sign-ins', async () => {
    // A second app without the key setting. `afterEach` closes only `t`, so this one is closed at
    // the end of the test.
    const closed = await stationApp({ operatorKey: undefined });
    for (const headers of [{}, { 'x-operator-key': OPERATOR_KEY }]) {
      const refused = await closed.app.inject({ method: 'GET', url: '/ops/stations', headers });
      // A key that works elsewhere gets the same answer as no key at all, so an unset key cannot
      // be matched by anything sent.
      expect(refused.json().code).toBe('operator_sign_in_required');
    }
    await closed.close();
  });
});
