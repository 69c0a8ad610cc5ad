/*
 * Tries forged, expired and reused tokens, sends wrong codes in parallel, and finally searches the
 * captured log for the secrets used on the way. The log and the set of secrets fill up while the
 * tests run, so the log check has to come last. A test that obtains a new secret must hand it to
 * keep, or the search will not look for it.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_SECONDS } from '../../src/auth/access_tokens.js';
import { REFRESH_OVERLAP_MS } from '../../src/auth/sessions.js';
import { latestCode, signedInUser, type TestUser } from '../helpers/app.js';
import { authPost, logIn, refresh, signUp } from '../helpers/auth.js';
import { postJson, uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';
import {
  MONITOR_KEY,
  OPERATOR_KEY,
  STATION,
  claimWith,
  joinLine,
  ops,
  paidJob,
  stationApp,
  stationScreen,
  type StationTestApp,
} from '../stations/station_app.js';
import { cases } from './run_size.js';
import { secretsIn } from './secret_scan.js';

const GUESSES = cases(20, 60);

let t: StationTestApp;
let log = '';
/** Every secret the suite handles, looked for in the log at the end. */
const secrets = new Set<string>([OPERATOR_KEY, MONITOR_KEY]);
const keep = (...values: string[]) => values.forEach((v) => secrets.add(v));

// The listener is attached before the app starts, so its first log lines are captured too. Trace
// level makes the log as full as it can be, which gives the final search the most to look through.
beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  t = await stationApp({}, { config: { logLevel: 'trace' }, logStream: stream });
  // The signing secret is read from the app's own config, so it can be added only once the app
  // exists.
  keep(t.config.jwtSecret!);
});
afterAll(async () => t.close());

/**
 * Used instead of signedInUser so that each student's tokens and password take part in the log
 * search.
 */
async function student(): Promise<TestUser> {
  const user = await signedInUser(t);
  keep(user.token, user.refreshToken, user.password);
  return user;
}

const base64url = (value: object | string) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/**
 * Signs with HMAC-SHA256 whatever algorithm the header names; a case that needs another algorithm
 * computes its own signature.
 */
function signed(header: object, claims: object, secret: string) {
  const body = `${base64url(header)}.${base64url(claims)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

const asked = (token: string, url = '/api/me') =>
  t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });

describe('access tokens that must not sign anyone in', () => {
  // Each row builds a forged token from one or two real students. The flipped signature ends in
  // AA, or in BB when the real one already ends in AA, so it differs from the original in either
  // case.
  it.each([
    [
      'a flipped signature',
      (u: TestUser) => u.token.slice(0, -2) + (u.token.endsWith('AA') ? 'BB' : 'AA'),
    ],
    [
      'claims of another student under the first one’s signature',
      (u: TestUser, other: TestUser) => {
        // The header and signature stay the first student's while the claims are the other's, so
        // the signature no longer matches the body it covers.
        const [header, , signature] = u.token.split('.');
        const claims = JSON.parse(Buffer.from(other.token.split('.')[1]!, 'base64url').toString());
        return `${header}.${base64url(claims)}.${signature}`;
      },
    ],
    [
      'alg none',
      (u: TestUser) => {
        const claims = JSON.parse(Buffer.from(u.token.split('.')[1]!, 'base64url').toString());
        // The final dot leaves an empty signature part, which is the form of an unsigned token.
        return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
      },
    ],
    [
      'signed with another secret',
      (u: TestUser) => {
        // The claims are copied from a live token, so nothing but the signature gives a reason to
        // refuse it.
        const claims = JSON.parse(Buffer.from(u.token.split('.')[1]!, 'base64url').toString());
        return signed({ alg: 'HS256' }, claims, 'some-other-secret-of-the-same-length!!');
      },
    ],
    [
      'HS512 under the real secret',
      (u: TestUser) => {
        // This signature is correct for the secret and the named algorithm, so the token is
        // refused only if the service insists on the algorithm it signs with.
        const claims = JSON.parse(Buffer.from(u.token.split('.')[1]!, 'base64url').toString());
        const body = `${base64url({ alg: 'HS512' })}.${base64url(claims)}`;
        return `${body}.${createHmac('sha512', t.config.jwtSecret!).update(body).digest('base64url')}`;
      },
    ],
  ])('refuses %s as it refuses nonsense', async (_name, forge) => {
    const user = await student();
    const other = await student();
    const nonsense = await asked('not-a-token');
    expect(nonsense.statusCode).toBe(401);
    for (const url of ['/api/me', '/auth/user']) {
      const reply = await asked(forge(user, other), url);
      const garbage = await asked('not-a-token', url);
      // Status and body must both equal the reply to plain nonsense at the same URL, so a caller
      // cannot tell which check a forged token failed.
      expect({ status: reply.statusCode, body: reply.json() }).toEqual({
        status: garbage.statusCode,
        body: garbage.json(),
      });
    }
  });

  it('refuses a token once its hour is over, and after log-out', async () => {
    const user = await student();
    expect((await asked(user.token)).statusCode).toBe(200);
    // The constant is in seconds and the clock in milliseconds; the extra 1000 goes one second
    // past the end.
    t.clock.advance(ACCESS_TOKEN_SECONDS * 1000 + 1000);
    expect((await asked(user.token)).statusCode).toBe(401);

    // A second student signs in after the clock has moved, so this token is fresh and its 401
    // comes from the log-out, not from age.
    const other = await student();
    expect((await authPost(t, '/auth/logout', {}, other.headers)).statusCode).toBe(200);
    expect((await asked(other.token)).statusCode).toBe(401);
    expect((await asked(other.token, '/auth/user')).statusCode).toBe(401);
  });
});

describe('refresh tokens', () => {
  it('ends the sign-in when a rotated token comes back after the overlap window', async () => {
    const user = await student();
    const rotated = await refresh(t, user.refreshToken);
    expect(rotated.statusCode).toBe(200);
    const next = rotated.json();
    keep(next.access_token, next.refresh_token);
    // One second past the overlap window, the old refresh token counts as reused.
    t.clock.advance(REFRESH_OVERLAP_MS + 1000);
    // The old token must be sent before the new one is tried, because this reuse is what ends the
    // sign-in.
    expect((await refresh(t, user.refreshToken)).statusCode).toBe(400);
    // The reuse ends the whole sign-in: the token issued by the rotation is dead as well.
    expect((await refresh(t, next.refresh_token)).statusCode).toBe(400);
    expect((await asked(next.access_token)).statusCode).toBe(401);
  });
});

describe('guesses sent together', () => {
  it('weighs at most five against a sign-up code', async () => {
    const email = `guess-${randomUUID().slice(0, 8)}@hostel.test`;
    const password = 'a password nobody guesses';
    keep(password);
    await signUp(t, email, password);
    const code = await latestCode(t, email);
    keep(code);
    // The guess must differ from the real code: if that happens to be 000000, 111111 is sent
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = (token: string) => authPost(t, '/auth/verify', { type: 'signup', email, token });
    // The guesses are sent without waiting for each other, so the count of attempts has to hold
    // when requests overlap.
    const replies = await Promise.all(Array.from({ length: GUESSES }, () => verify(wrong)));
    expect(replies.every((r) => r.statusCode >= 400 && r.statusCode < 500)).toBe(true);
    // The right code now fails too, because the wrong guesses have used up its attempts.
    const right = await verify(code);
    expect(right.statusCode).toBe(400);
    // The sign-up was not confirmed, so even the correct password does not log in.
    expect((await logIn(t, email, password)).statusCode).not.toBe(200);
  });

  it('stops a student guessing the station code, right code or not, after the limit', async () => {
    const user = await student();
    const jobId = await paidJob(t, user, { pages: 2 });
    expect((await joinLine(t, user, jobId)).statusCode).toBe(200);
    const { code } = await stationScreen(t);
    const wrong = code === '0000' ? '1111' : '0000';
    const replies = await Promise.all(
      Array.from({ length: GUESSES }, () => claimWith(t, user, jobId, { code: wrong })),
    );
    expect(replies.filter((r) => r.statusCode === 200)).toEqual([]);
    // At most five guesses are answered as a wrong code; the rest must be turned away in another
    // way, and none may succeed.
    expect(replies.filter((r) => r.statusCode === 400).length).toBeLessThanOrEqual(5);
    const right = await claimWith(t, user, jobId, { code });
    // 429 and not 200: past the limit, the right code is refused as well.
    expect(right.statusCode).toBe(429);
    const job = await t.db
      .selectFrom('jobs')
      .select('status')
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow();
    // The refused claims must leave the job waiting in the line.
    expect(job.status).toBe('QUEUED');
  });
});

describe('everything the service logged during this suite', () => {
  it('holds no token, password, code, key or signature', async () => {
    // Traffic that carries every kind of secret once more: sign-in, a top-up proof, the operator key.
    const user = await student();
    // Logging in again issues a new pair of tokens, which have to be added to the search
    // separately from those of student().
    const login = (await logIn(t, user.email, user.password)).json();
    keep(login.access_token, login.refresh_token);
    const order = await postJson(t, user, '/api/me/topup/order', { amount: 100 });
    // The test gateway completes the order and returns the signed proof, which verify then takes
    // unchanged.
    const proof = await postJson(
      t,
      user,
      `/api/test-gateway/orders/${order.json().order_id}/complete`,
    );
    keep(proof.json().razorpay_signature);
    expect((await postJson(t, user, '/api/me/topup/verify', proof.json())).statusCode).toBe(200);
    expect((await ops(t, 'GET', '/ops/stations')).statusCode).toBe(200);
    // The upload form parser logs the headers it was given at trace level.
    expect((await uploadPdf(t, user, await makePdf(1))).statusCode).toBe(200);
    const monitor = await t.app.inject({
      method: 'GET',
      url: `/station/${STATION}`,
      headers: { 'x-station-key': MONITOR_KEY },
    });
    expect(monitor.statusCode).toBe(200);

    // An empty or barely filled log would pass the search without proving anything, so its size is
    // checked first.
    expect(log.length).toBeGreaterThan(10_000);
    expect(secretsIn(log, secrets)).toEqual([]);
  });
});
