/*
 * Walks an account from sign-up through mailed codes to password sign-in and recovery, checking
 * replies by status and error code. The tests share one app, database and clock, so each address
 * may be signed up only once and time only moves forward. Codes are read back with `latestCode`
 * and spent at `/auth/verify`, which answers with a session. Refused codes get `otp_expired`
 * whether they are wrong, used up, too old or of the other type, so a test that must tell these
 * apart needs more than the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, latestCode, signedInUser, type TestApp } from '../helpers/app.js';
import { authPost, logIn, signUp } from '../helpers/auth.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

const minute = 60 * 1000;

describe('sign-up and confirmation', () => {
  it('creates an unconfirmed account, mails a code and signs in with it', async () => {
    // The capitals are deliberate: the replies must show the address in lower case, and the log-in
    // at the end uses yet another casing to reach the same account.
    const email = 'Ravi.Kumar@Hostel.test';
    const created = await signUp(t, email);
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({
      user: { email: 'ravi.kumar@hostel.test', confirmed_at: null },
      session: null,
    });

    // The password is right here, as the same one works at the end of the test. Only the missing
    // confirmation stops the log-in.
    const early = await logIn(t, email, 'correct horse battery');
    expect(early.json().code).toBe('email_not_confirmed');

    const code = await latestCode(t, email);
    const verified = await authPost(t, '/auth/verify', { type: 'signup', email, token: code });
    expect(verified.statusCode).toBe(200);
    const session = verified.json();
    // The clock counts milliseconds and `expires_at` whole seconds, hence the division and
    // rounding down. The sum holds only because the test does not advance the clock after
    // verifying.
    expect(session).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(t.clock.now() / 1000) + 3600,
      user: { email: 'ravi.kumar@hostel.test' },
    });

    const me = await t.app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    expect(me.json()).toMatchObject({ name: 'Ravi Kumar', phone: '9123456780' });

    const again = await logIn(t, 'RAVI.KUMAR@hostel.test', 'correct horse battery');
    expect(again.statusCode).toBe(200);
  });

  it('refuses a sign-up for an address that already has an account, in any letter case', async () => {
    const user = await signedInUser(t);
    const res = await signUp(t, user.email.toUpperCase());
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      code: 'user_already_exists',
      message: 'This email already has an account. Log in instead.',
    });
  });

  // The first password has 7 characters. The second has 11, so it is refused for being common and
  // not for its length.
  it.each([
    ['too short', 'seven77'],
    ['a most common password', 'Password123'],
  ])('refuses a password that is %s', async (_label, password) => {
    // The password length makes the address differ per case, weak-7 and weak-11, so neither case
    // can run into an account left by the other.
    const res = await signUp(t, `weak-${password.length}@hostel.test`, password);
    expect(res.statusCode).toBe(422);
    expect(res.json().code).toBe('weak_password');
  });

  it('refuses a malformed address with a sentence', async () => {
    const res = await signUp(t, 'not-an-address');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: 'validation_failed',
      message: 'Enter a valid email address.',
    });
  });
});

describe('codes', () => {
  // Pass a name no other test uses: the database is shared, and a second sign-up for the same
  // address would be refused.
  async function freshAccount(name: string) {
    const email = `${name}@hostel.test`;
    await signUp(t, email);
    return { email, code: await latestCode(t, email) };
  }

  const verify = (email: string, token: string) =>
    authPost(t, '/auth/verify', { type: 'signup', email, token });

  it('accepts a code only once', async () => {
    const { email, code } = await freshAccount('once');
    expect((await verify(email, code)).statusCode).toBe(200);
    const second = await verify(email, code);
    expect(second.statusCode).toBe(400);
    expect(second.json().code).toBe('otp_expired');
  });

  it('lets a code die after 60 minutes', async () => {
    const { email, code } = await freshAccount('late');
    // Exactly 60 minutes is already too late, so the lifetime excludes its last instant.
    t.clock.advance(60 * minute);
    expect((await verify(email, code)).json().code).toBe('otp_expired');
  });

  it('ends a code after five wrong tries, even if the sixth is right', async () => {
    const { email, code } = await freshAccount('guesser');
    // Choosing between two fixed guesses guarantees a wrong one even when the real code happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1)
      expect((await verify(email, wrong)).json().code).toBe('otp_expired');
    // This reply looks like the five before it, but here the code is the right one, so the refusal
    // shows that the tries are used up.
    expect((await verify(email, code)).json().code).toBe('otp_expired');
  });

  it('weighs no more than five guesses against a code, even when they arrive together', async () => {
    const { email, code } = await freshAccount('swarm');
    const wrong = code === '000000' ? '111111' : '000000';
    // Eight requests at once test that checking and counting a try cannot interleave. If each read
    // the count before the others had raised it, more than five guesses would be weighed.
    const replies = await Promise.all(Array.from({ length: 8 }, () => verify(email, wrong)));
    expect(replies.map((reply) => reply.json().code)).toEqual(Array(8).fill('otp_expired'));
    // All eight replies read the same, so only the stored count tells how many guesses were
    // weighed: five of the eight.
    const row = await t.db
      .selectFrom('auth_codes')
      .innerJoin('users', 'users.id', 'auth_codes.user_id')
      .select('auth_codes.failed_tries')
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    expect(row.failed_tries).toBe(5);
    expect((await verify(email, code)).json().code).toBe('otp_expired');
  });

  it('counts wrong tries below five without spoiling the code', async () => {
    const { email, code } = await freshAccount('typo');
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries are one short of the limit, so the fifth try may still succeed.
    for (let i = 0; i < 4; i += 1) await verify(email, wrong);
    expect((await verify(email, code)).statusCode).toBe(200);
  });

  it('sends one mail per address a minute; a resent code replaces the old one', async () => {
    const { email, code: first } = await freshAccount('resender');
    // The mail sent at sign-up already counts towards the limit, so even the first resend within
    // that minute is refused.
    const tooSoon = await authPost(t, '/auth/resend', { type: 'signup', email });
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().code).toBe('over_email_send_rate_limit');

    // A full minute is enough; the limit no longer holds at exactly 60 seconds.
    t.clock.advance(minute);
    expect((await authPost(t, '/auth/resend', { type: 'signup', email })).statusCode).toBe(200);
    const second = await latestCode(t, email);
    // Two random codes can turn out equal. The old one would then be valid, and trying it here
    // would use up the code that the next line needs.
    if (second !== first) expect((await verify(email, first)).json().code).toBe('otp_expired');
    expect((await verify(email, second)).statusCode).toBe(200);
  });

  it('reports a mail that could not be sent', async () => {
    // The failing mailer needs an app of its own, since the shared one has to go on delivering
    // codes. The `finally` closes it even when an expectation fails.
    const broken = await createTestApp({
      mailer: {
        isOutbox: false,
        send: async () => {
          throw new Error('connection refused');
        },
      },
    });
    try {
      const res = await signUp(broken, 'nomail@hostel.test');
      expect(res.statusCode).toBe(503);
      expect(res.json().code).toBe('unexpected_failure');
    } finally {
      await broken.close();
    }
  });
});

describe('password sign-in', () => {
  // Both cases expect the identical reply, so a caller cannot learn from it whether an address has
  // an account.
  it.each([
    ['a wrong password', true],
    ['an unknown address', false],
  ])('gives invalid_credentials for %s', async (_label, known) => {
    const user = await signedInUser(t);
    const email = known ? user.email : 'nobody@hostel.test';
    const res = await logIn(t, email, 'not the password');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: 'invalid_credentials',
      message: 'Wrong email or password.',
    });
  });
});

describe('password recovery', () => {
  it('answers the same for a known and an unknown address, mailing only the known one', async () => {
    const user = await signedInUser(t);
    const known = await authPost(t, '/auth/recover', { email: user.email });
    const unknown = await authPost(t, '/auth/recover', { email: 'ghost@hostel.test' });
    // Status and raw body are compared as a pair, so any difference between the two replies fails
    // the test.
    expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
    await expect(latestCode(t, 'ghost@hostel.test')).rejects.toThrow();

    // The mail limit applies to an unknown address too, although nothing was mailed to it.
    // Otherwise a second request would reveal which addresses have accounts.
    const again = await authPost(t, '/auth/recover', { email: 'ghost@hostel.test' });
    expect(again.json().code).toBe('over_email_send_rate_limit');
  });

  it('signs in with the recovery code, then sets a new password but not the old one', async () => {
    const user = await signedInUser(t);
    await authPost(t, '/auth/recover', { email: user.email });
    const code = await latestCode(t, user.email);
    const session = await authPost(t, '/auth/verify', {
      type: 'recovery',
      email: user.email,
      token: code,
    });
    const headers = { authorization: `Bearer ${session.json().access_token}` };
    // All the changes below reuse the one recovery session: the code is spent by now, and a
    // refused password must leave the session able to try again.
    const change = (password: string) =>
      t.app.inject({ method: 'PUT', url: '/auth/user', payload: { password }, headers });

    const same = await change(user.password);
    expect(same.statusCode).toBe(422);
    expect(same.json().code).toBe('same_password');
    expect((await change('short')).json().code).toBe('weak_password');
    expect((await change('a brand new passphrase')).statusCode).toBe(200);

    // The old password must stop working as soon as the new one is set, and it fails with the same
    // code as any wrong password.
    expect((await logIn(t, user.email, user.password)).json().code).toBe('invalid_credentials');
    expect((await logIn(t, user.email, 'a brand new passphrase')).statusCode).toBe(200);
  });

  it('does not accept a sign-up code as a recovery code', async () => {
    const email = 'crossed@hostel.test';
    await signUp(t, email);
    // This code is fresh and unused, so its type is the only reason left for the refusal.
    const code = await latestCode(t, email);
    const res = await authPost(t, '/auth/verify', { type: 'recovery', email, token: code });
    expect(res.json().code).toBe('otp_expired');
  });
});
