/*
 * Checks how sign-ins live and end: refresh tokens rotate, log-out closes one session, and a new
 * password closes the others. The tests share one app and one clock, so a test that needs a
 * student signs one in for itself, and time moved forward stays moved for the tests after it. An
 * access token is probed through `me`, where 200 means it is honoured and 401 that it is not. A
 * refresh token is probed by trying to use it, which also rotates it when it works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, latestCode, signedInUser, type TestApp } from '../helpers/app.js';
import { authPost, logIn, refresh } from '../helpers/auth.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

const me = (token: string) =>
  t.app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${token}` } });

describe('refresh tokens', () => {
  it('rotates on every use and keeps the sign-in alive past the hour', async () => {
    const user = await signedInUser(t);
    // Together with the 2 minutes below this makes 61 minutes since sign-in. The first access
    // token is then past its hour, while the one issued at minute 59 is only 2 minutes old.
    t.clock.advance(59 * 60 * 1000);
    const first = await refresh(t, user.refreshToken);
    expect(first.statusCode).toBe(200);
    const next = first.json();
    expect(next.refresh_token).not.toBe(user.refreshToken);
    t.clock.advance(2 * 60 * 1000);
    expect((await me(user.token)).statusCode).toBe(401);
    expect((await me(next.access_token)).statusCode).toBe(200);
  });

  it('ends the whole sign-in when a rotated token is used again', async () => {
    const user = await signedInUser(t);
    const next = (await refresh(t, user.refreshToken)).json();
    // The minute sets this reuse apart from the overlapping refreshes tested below, which are both
    // accepted.
    t.clock.advance(60 * 1000);
    const replay = await refresh(t, user.refreshToken);
    expect(replay.statusCode).toBe(400);
    expect(replay.json().code).toBe('refresh_token_already_used');
    // The replay also takes down the newest pair, which was never misused: its refresh token is
    // refused and its access token stops working long before its hour is up.
    expect((await refresh(t, next.refresh_token)).statusCode).toBe(400);
    expect((await me(next.access_token)).statusCode).toBe(401);
  });

  it('lets two overlapping refreshes of the same token both succeed', async () => {
    const user = await signedInUser(t);
    // Both requests are started before either reply is awaited, so the second carries a token that
    // the first may already have rotated.
    const [a, b] = await Promise.all([
      refresh(t, user.refreshToken),
      refresh(t, user.refreshToken),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect((await me(b.json().access_token)).statusCode).toBe(200);
  });

  it('refuses a token it never issued', async () => {
    const res = await refresh(t, 'made-up-token');
    expect(res.json().code).toBe('refresh_token_not_found');
  });
});

describe('log-out', () => {
  it('ends the session: neither its access token nor its refresh token works afterwards', async () => {
    const user = await signedInUser(t);
    // The body is empty, so the session to end is known only from the access token in the headers.
    const out = await authPost(t, '/auth/logout', {}, user.headers);
    expect(out.statusCode).toBe(200);
    expect((await me(user.token)).statusCode).toBe(401);
    expect((await refresh(t, user.refreshToken)).statusCode).toBe(400);
  });

  it('leaves the student’s other sign-ins alone', async () => {
    const user = await signedInUser(t);
    const other = (await logIn(t, user.email, user.password)).json();
    await authPost(t, '/auth/logout', {}, user.headers);
    expect((await me(other.access_token)).statusCode).toBe(200);
  });
});

describe('a new password', () => {
  /** The access and refresh tokens of a sign-in made with the recovery code. */
  async function recoverySignIn(email: string) {
    // The order matters: the recovery request mails the code that `latestCode` then reads, and
    // verifying that code is what opens the session.
    await authPost(t, '/auth/recover', { email });
    const token = await latestCode(t, email);
    return (await authPost(t, '/auth/verify', { type: 'recovery', email, token })).json();
  }

  it.each([
    ['changed while signed in', false],
    ['set after a recovery code', true],
  ])('%s ends the other sign-ins and keeps the one that set it', async (_, byRecovery) => {
    const user = await signedInUser(t);
    const first = { access_token: user.token, refresh_token: user.refreshToken };
    const second = (await logIn(t, user.email, user.password)).json();
    // With a recovery code there are three sign-ins, and the two older ones must end. Without one,
    // the first sign-in sets the password itself and only the second must end.
    const current = byRecovery ? await recoverySignIn(user.email) : first;
    const ended = byRecovery ? [first, second] : [second];

    const changed = await t.app.inject({
      method: 'PUT',
      url: '/auth/user',
      payload: { password: 'a brand new passphrase' },
      headers: { authorization: `Bearer ${current.access_token}` },
    });
    expect(changed.statusCode, changed.body).toBe(200);

    expect((await me(current.access_token)).statusCode).toBe(200);
    expect((await refresh(t, current.refresh_token)).statusCode).toBe(200);
    for (const session of ended) {
      expect((await me(session.access_token)).statusCode).toBe(401);
      // The refresh token of an ended session gets the same code as a token that was never issued,
      // not the one for a reused token.
      expect((await refresh(t, session.refresh_token)).json().code).toBe('refresh_token_not_found');
    }
  });
});

describe('GET /auth/user', () => {
  it('names the signed-in student, and asks others to log in again', async () => {
    const user = await signedInUser(t);
    const res = await t.app.inject({ method: 'GET', url: '/auth/user', headers: user.headers });
    expect(res.json().user).toMatchObject({ id: user.userId, email: user.email });
    const anonymous = await t.app.inject({ method: 'GET', url: '/auth/user' });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({
      code: 'session_not_found',
      message: 'Please log in again.',
    });
  });
});
