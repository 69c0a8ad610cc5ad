/*
 * Checks what GET /api/me gives a student who has saved nothing yet, and who is turned away from
 * it. The tests share one app but sign in their own students, so no test depends on another's
 * data. The WhatsApp test builds a second app because it needs a different config. The last test
 * moves the shared clock, so a test added after it would start at the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { createTestApp, signedInUser, type TestApp } from '../helpers/app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

describe('GET /api/me', () => {
  it('gives a new student the whole snapshot with its defaults', async () => {
    const user = await signedInUser(t, { name: 'Asha Verma', phone: '9876543210' });
    const res = await t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole reply, so a key added to or dropped from the snapshot fails here.
    // Stations and the hub are matched loosely, which leaves room for fields not listed.
    expect(res.json()).toEqual({
      uid: user.userId,
      email: user.email,
      name: 'Asha Verma',
      phone: '9876543210',
      roll: '',
      college: '',
      block: '',
      room: '',
      photo: 0,
      auto_delete: true,
      notify_turn: true,
      notify_done: true,
      notify_offers: false,
      balance: 0,
      ledger: [],
      job: null,
      staged: null,
      files: [],
      incidents: [],
      stations: [
        expect.objectContaining({
          name: 'Station B-1',
          location: 'Ground floor lobby',
          online: true,
          queue_length: 0,
        }),
        expect.objectContaining({
          name: 'Station B-2',
          location: '1st floor',
          online: true,
          queue_length: 0,
        }),
      ],
      hub: expect.objectContaining({ name: 'Senior Boys B-Block', college: 'OZRA' }),
      prices: { sheet_bw: 5, sheet_color: 10, bulk_sheets: 50, bulk_discount_percent: 10 },
      support_whatsapp: null,
    });
  });

  it('gives the support desk’s WhatsApp chat link when the service has a number', async () => {
    // The number goes through loadConfig as it would be typed in the environment, so the test
    // covers the clean-up too: '+91 98765-43210' has to end up as 919876543210 in the link.
    const withNumber = await createTestApp({
      config: {
        supportWhatsApp: loadConfig({ QUIREFOLD_SUPPORT_WHATSAPP: '+91 98765-43210' })
          .supportWhatsApp,
      },
    });
    // afterAll closes only the shared app, so this one is closed here, even when an expectation
    // throws.
    try {
      const user = await signedInUser(withNumber);
      const res = await withNumber.app.inject({ url: '/api/me', headers: user.headers });
      expect(res.json().support_whatsapp).toBe('https://wa.me/919876543210');
    } finally {
      await withNumber.close();
    }
  });

  it.each([
    ['no header', {}],
    ['a forged token', { authorization: 'Bearer not.a.token' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 with %s', async (_label, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, code: 'session_not_found' });
  });

  it('asks for a sign-in on unknown /api paths before saying they do not exist', async () => {
    // Without a sign-in the reply is the same 401 as for a real path, so it doesn't tell which
    // paths exist. The 404 comes only once the headers are valid.
    const anonymous = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(anonymous.statusCode).toBe(401);
    const user = await signedInUser(t);
    const signedIn = await t.app.inject({
      method: 'GET',
      url: '/api/nothing-here',
      headers: user.headers,
    });
    expect(signedIn.statusCode).toBe(404);
    expect(signedIn.json().success).toBe(false);
  });

  it('refuses a token whose hour has passed', async () => {
    const user = await signedInUser(t);
    // One hour is 3,600,000 ms; the extra 1,000 ms puts the clock clearly past the end and not on
    // it.
    t.clock.advance(60 * 60 * 1000 + 1000);
    const res = await t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });
    expect(res.statusCode).toBe(401);
  });
});
