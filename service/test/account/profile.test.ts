/*
 * Checks saving the student's profile through POST /api/me, using one app and one signed-in
 * student that all the tests share. Saves therefore build on each other, and what one test stores
 * is still there for the next. GET /api/me is read after a save to show that the values were
 * stored and not just echoed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await createTestApp();
  user = await signedInUser(t);
});
afterAll(async () => t.close());

/**
 * The default for `headers` is worked out at each call, so `user` is read after beforeAll has set
 * it. The cast lets wrong shapes, such as an array, through to the route.
 */
const save = (payload: unknown, headers: Record<string, string> = user.headers) =>
  t.app.inject({ method: 'POST', url: '/api/me', payload: payload as object, headers });

describe('POST /api/me', () => {
  it('saves any subset of the fields, trimmed, and replies with the whole snapshot', async () => {
    const res = await save({ name: '  Meera Iyer ', room: 'B-214', block: 'B' });
    expect(res.statusCode).toBe(200);
    // Phone and the switches were not sent, so they show that a partial save leaves other fields
    // alone.
    expect(res.json().user).toMatchObject({
      uid: user.userId,
      name: 'Meera Iyer',
      room: 'B-214',
      block: 'B',
      phone: '9876543210',
      auto_delete: true,
      notify_turn: true,
      notify_done: true,
      notify_offers: false,
    });

    const off = await save({ auto_delete: false, college: 'Ozra Institute' });
    expect(off.json().user).toMatchObject({
      auto_delete: false,
      college: 'Ozra Institute',
      room: 'B-214',
    });
    const read = await t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });
    expect(read.json()).toMatchObject({ auto_delete: false, name: 'Meera Iyer' });
  });

  it('keeps the notification switches with the profile, each on its own', async () => {
    // Turn and offers are the opposite of their values in the first test, so a switch that was
    // ignored would show.
    const choices = { notify_turn: false, notify_done: true, notify_offers: true };
    expect((await save(choices)).json().user).toMatchObject(choices);
    expect((await save({ notify_done: false })).json().user).toMatchObject({
      ...choices,
      notify_done: false,
    });
    // Another device signed in as the same student reads them back.
    const read = await t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });
    expect(read.json()).toMatchObject({ ...choices, notify_done: false });
  });

  it.each([
    [{ room: 12 }, 'Room must be text.'],
    [{ auto_delete: 'yes' }, 'auto_delete must be true or false.'],
    [{ notify_offers: 1 }, 'notify_offers must be true or false.'],
    [{ name: 'x'.repeat(81) }, 'Name must be at most 80 characters.'],
    [{ balance: 5000 }, 'These profile fields are not known: balance.'],
    [['name'], 'Send the profile fields as a JSON object.'],
  ])('refuses %j with a sentence', async (payload, sentence) => {
    const res = await save(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: sentence, code: 'validation_failed' });
  });

  it('asks for a sign-in before looking at the body', async () => {
    // This body alone would earn a 400, as `{ room: 12 }` does above, so the 401 proves the order
    // of the checks.
    const res = await save({ room: 12 }, {});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, code: 'session_not_found' });
  });
});
