import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp } from '../helpers/app.js';
import { authPost, logIn } from '../helpers/auth.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('rate limits on /auth', () => {
  it('limits attempts per address, whichever client IP they come from', async () => {
    t = await createTestApp({ config: { authRateLimit: { perIp: 100, perAddress: 3 } } });
    const attempt = (ip: string) =>
      t!.app.inject({
        method: 'POST',
        url: '/auth/token?grant_type=password',
        payload: { email: 'target@hostel.test', password: 'guess guess' },
        remoteAddress: ip,
      });
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await attempt(ip)).json().code).toBe('invalid_credentials');
    }
    const blocked = await attempt('10.0.0.4');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().code).toBe('over_request_rate_limit');
    expect((await logIn(t, 'someone-else@hostel.test', 'guess guess')).statusCode).toBe(400);
  });

  it('limits requests per client IP across addresses', async () => {
    t = await createTestApp({ config: { authRateLimit: { perIp: 2, perAddress: 100 } } });
    await logIn(t, 'a@hostel.test', 'guess guess');
    await logIn(t, 'b@hostel.test', 'guess guess');
    expect((await logIn(t, 'c@hostel.test', 'guess guess')).statusCode).toBe(429);
  });
});

describe('publishable client key', () => {
  it('turns away /auth requests without the key and serves those with it', async () => {
    t = await createTestApp({ config: { authPublishableKey: 'pk_test_hostel' } });
    const user = await signedInUser(t);
    const payload = { email: user.email, password: user.password };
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
