import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser } from '../helpers/app.js';
import { uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';
import {
  MONITOR_KEY,
  STATION,
  joinLine,
  paidJob,
  refundRows,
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
    t.clock.advance(60_000);
    const queuedJob = await paidJob(t, waiter);
    await joinLine(t, waiter, queuedJob);
    await t.db.updateTable('stations').set({ online: 0 }).where('id', '=', STATION).execute();

    t.clock.advance(DAY - 60_000);
    await t.drive();
    expect((await storedJob(t, savedJob)).status).toBe('CANCELLED');
    expect((await storedJob(t, queuedJob)).status).toBe('QUEUED');
    t.clock.advance(60_000);
    await t.drive();
    expect((await storedJob(t, queuedJob)).status).toBe('CANCELLED');
    for (const user of [saver, waiter]) {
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
    expect(await t.db.selectFrom('documents').selectAll().execute()).toEqual([]);
  });
});

describe('station monitor', () => {
  const page = (headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: `/station/${STATION}`, headers });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-station-key': 'not-the-station-key' }],
    ['a wrong cookie', { cookie: 'qf_station_key=guess' }],
  ])('shows no code with %s', async (_, headers) => {
    const refused = await page(headers);
    const { code } = await stationScreen(t);
    expect(refused.statusCode).toBe(401);
    expect(refused.body).not.toContain(code);
    expect(refused.body).not.toContain('QFD://');
  });

  it('shows the current code, the QR and the line to the station itself', async () => {
    const user = await signedInUser(t);
    await joinLine(t, user, await paidJob(t, user));
    const ways: Record<string, string>[] = [
      { 'x-station-key': MONITOR_KEY },
      { cookie: `qf_station_key=${MONITOR_KEY}` },
    ];
    for (const headers of ways) {
      const shown = await page(headers);
      expect(shown.statusCode).toBe(200);
      expect(shown.headers['cache-control']).toBe('no-store');
      expect(shown.body).toContain(`<div class="code">${(await stationScreen(t)).code}</div>`);
      expect(shown.body).toContain('<svg');
      expect(shown.body).toContain('B1-001</span> Called');
    }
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

  it('does not exist without an operator key setting', async () => {
    const closed = await stationApp({ operatorKey: undefined });
    const missing = await closed.app.inject({ method: 'GET', url: '/ops/stations' });
    expect(missing.statusCode).toBe(404);
    await closed.close();
  });
});
