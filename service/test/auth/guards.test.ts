/*
 * Checks what stands in front of the /auth routes: request limits per address and per client IP,
 * how clients are told apart behind a proxy, and the client key. Each test builds its own app,
 * because the limits and the key are part of the config and counts must not carry over. Most
 * sign-ins use a wrong password on purpose: an ordinary refusal shows that the request got past
 * the guard, and 429 shows that it was stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp } from '../helpers/app.js';
import { authPost, logIn } from '../helpers/auth.js';
import { loadConfig } from '../../src/config.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that, if the next test fails before its app exists, this one isn't closed a second
  // time.
  t = undefined;
});

describe('rate limits on /auth', () => {
  it('limits attempts per address, whichever client IP they come from', async () => {
    // The IP limit is set far above the number of requests, so only the address limit of 3 can be
    // reached.
    t = await createTestApp({ config: { authRateLimit: { perIp: 100, perAddress: 3 } } });
    const attempt = (ip: string) =>
      t!.app.inject({
        method: 'POST',
        url: '/auth/token?grant_type=password',
        payload: { email: 'target@hostel.test', password: 'guess guess' },
        remoteAddress: ip,
      });
    // Three guesses, each from a new IP, use up the address's allowance; the fourth is stopped
    // although its IP is new as well.
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await attempt(ip)).json().code).toBe('invalid_credentials');
    }
    const blocked = await attempt('10.0.0.4');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().code).toBe('over_request_rate_limit');
    // Another address has its own count, so it gets the normal refusal for a wrong password.
    expect((await logIn(t, 'someone-else@hostel.test', 'guess guess')).statusCode).toBe(400);
  });

  it('limits requests per client IP across addresses', async () => {
    // The other way round: each address is used once, so the 429 on the third request comes from
    // the IP limit of 2.
    t = await createTestApp({ config: { authRateLimit: { perIp: 2, perAddress: 100 } } });
    await logIn(t, 'a@hostel.test', 'guess guess');
    await logIn(t, 'b@hostel.test', 'guess guess');
    expect((await logIn(t, 'c@hostel.test', 'guess guess')).statusCode).toBe(429);
  });
});

describe('rate limits behind a proxy', () => {
  const fromBehindProxy = (t: TestApp, client: string, email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/token?grant_type=password',
      payload: { email, password: 'guess guess' },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
    });

  it('counts each client the trusted proxy names, not the proxy', async () => {
    t = await createTestApp({
      config: { trustProxy: ['127.0.0.1'], authRateLimit: { perIp: 2, perAddress: 100 } },
    });
    // Three requests are more than the IP limit of 2. Had they been counted against the proxy, the
    // third would be 429.
    const first = [];
    for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      first.push((await fromBehindProxy(t, client, `${client}@hostel.test`)).statusCode);
    }
    expect(first).toEqual([400, 400, 400]);
    await fromBehindProxy(t, '10.0.0.1', 'again@hostel.test');
    expect((await fromBehindProxy(t, '10.0.0.1', 'more@hostel.test')).statusCode).toBe(429);
  });

  it('lets a whole hostel behind one address sign in at once on the default limits', async () => {
    // Uses the limits that loadConfig gives for an empty environment, so lowering the defaults too
    // far fails here.
    t = await createTestApp({ config: { authRateLimit: loadConfig({}).authRateLimit } });
    // Seventy requests at once from one IP, each for a different address, so the address limit
    // plays no part.
    const statuses = await Promise.all(
      Array.from({ length: 70 }, (_, i) =>
        t!.app.inject({
          method: 'POST',
          url: '/auth/token?grant_type=password',
          payload: { email: `student${i}@hostel.test`, password: 'guess guess' },
          remoteAddress: '203.0.113.7',
        }),
      ),
    );
    // The sign-ins themselves may fail, as these passwords are guesses; only a 429 counts against
    // the limit.
    expect(statuses.filter((reply) => reply.statusCode === 429)).toEqual([]);
  });
});

describe('publishable client key', () => {
  it('turns away /auth requests without the key and serves those with it', async () => {
    t = await createTestApp({ config: { authPublishableKey: 'pk_test_hostel' } });
    const user = await signedInUser(t);
    const payload = { email: user.email, password: user.password };
    // The same correct email and password go into all three requests, so only the key header can
    // explain the different answers.
    const without = await authPost(t, '/auth/token?grant_type=password', payload);
    expect(without.statusCode).toBe(401);
    expect(without.json().code).toBe('invalid_client_key');
    const wrong = await authPost(t, '/auth/token?grant_type=password', payload, {
      'x-client-key': 'pk_test_other',
    });
    expect(wrong.statusCode).toBe(401);
    const right = await authPost(t, '/auth/token?grant_type=password', payload, {
      'x-client-key': 'pk_test_hostel',
    });
    expect(right.statusCode).toBe(200);
  });
});
