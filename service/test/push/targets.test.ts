/*
 * Covers where push messages for a student may be sent: which endpoint addresses are accepted, how
 * targets are added, moved, removed and capped, and that the server's public key stays the same.
 * The tests share one app but sign in their own students and use random endpoints, so their rows
 * do not collide.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptableEndpoint, MAX_TARGETS_PER_STUDENT } from '../../src/push/targets.js';
import { vapidKeys } from '../../src/push/web_push.js';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { postJson } from '../helpers/uploads.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/**
 * The leading 4 marks an uncompressed point, and 1 + 32 + 32 bytes make 65. The rest can be random
 * because nothing is encrypted for these keys here.
 */
const keys = () => ({
  // A P-256 public key's 65 bytes and a 16-byte secret, as a browser gives them.
  p256dh: Buffer.concat([Buffer.from([4]), randomBytes(64)]).toString('base64url'),
  auth: randomBytes(16).toString('base64url'),
});
/**
 * A fresh address per call matters, since registering a known one again moves it to the new
 * student instead of adding a target.
 */
const endpoint = () => `https://push.example.net/send/${randomBytes(8).toString('hex')}`;
const web = (address = endpoint()) => ({ kind: 'web', endpoint: address, keys: keys() });

/**
 * The query sets no order, so a test that expects several addresses has to sort them.
 */
const targetsOf = async (user: TestUser) =>
  (
    await t.db
      .selectFrom('push_targets')
      .select('address')
      .where('user_id', '=', user.userId)
      .execute()
  ).map((row) => row.address);

function remove(user: TestUser, payload: object) {
  return t.app.inject({ method: 'DELETE', url: '/api/me/push', headers: user.headers, payload });
}

describe('where a student is reached while the app is closed', () => {
  // The refused rows cover plain http, loopback, private and link-local addresses, an IPv4 address
  // wrapped in IPv6, a host name without a dot, a user and password in the URL, and text that is
  // no URL.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['http://push.example.net/abc', false],
    ['https://localhost/abc', false],
    ['https://127.0.0.1:8443/abc', false],
    ['https://10.1.2.3/abc', false],
    ['https://192.168.0.9/abc', false],
    ['https://[::1]/abc', false],
    ['https://[::ffff:127.0.0.1]/abc', false],
    ['https://169.254.169.254/latest', false],
    ['https://intranet/abc', false],
    ['https://user:pw@push.example.net/abc', false],
    ['not a url', false],
  ])('takes %s as a push endpoint: %s', (address, taken) => {
    // Passing false keeps local addresses refused.
    expect(acceptableEndpoint(address, false)).toBe(taken);
  });

  it('keeps, moves and removes targets, refusing what it cannot use', async () => {
    const [asha, ben] = [await signedInUser(t), await signedInUser(t)];
    const shared = endpoint();
    expect((await postJson(t, asha, '/api/me/push', web(shared))).statusCode).toBe(200);
    expect(
      (
        await postJson(t, asha, '/api/me/push', {
          kind: 'device',
          token: 'fcm-token-of-ashas-phone',
        })
      ).statusCode,
    ).toBe(200);
    // The same browser signed in as Ben is his from now on.
    expect((await postJson(t, ben, '/api/me/push', web(shared))).statusCode).toBe(200);
    // The shared endpoint has left Asha's list, and her phone, which Ben did not register, stays.
    expect(await targetsOf(asha)).toEqual(['fcm-token-of-ashas-phone']);
    expect(await targetsOf(ben)).toEqual([shared]);

    // The first payload is well formed and fails on its address alone, so it has its own code. The
    // others fail on shape: a short key, missing keys, an unknown kind and an extra field.
    const refused = [
      [web('https://127.0.0.1/x'), 400, 'push_endpoint_refused'],
      [{ ...web(), keys: { p256dh: 'short', auth: keys().auth } }, 400, 'validation_failed'],
      [{ kind: 'web', endpoint: endpoint() }, 400, 'validation_failed'],
      [{ kind: 'sms', token: '12345678' }, 400, 'validation_failed'],
      [{ ...web(), extra: 1 }, 400, 'validation_failed'],
    ] as const;
    for (const [payload, status, code] of refused) {
      const reply = await postJson(t, asha, '/api/me/push', payload);
      expect([reply.statusCode, reply.json().code], JSON.stringify(payload)).toEqual([
        status,
        code,
      ]);
    }

    // Ben cannot remove Asha's phone; Asha can, once.
    const token = { kind: 'device', token: 'fcm-token-of-ashas-phone' };
    // Ben gets the answer for a target that does not exist, and the row must survive his attempt
    // for Asha's first removal to return 200.
    expect((await remove(ben, token)).json().code).toBe('push_target_not_found');
    expect((await remove(asha, token)).statusCode).toBe(200);
    expect((await remove(asha, token)).statusCode).toBe(404);
    expect(await targetsOf(asha)).toEqual([]);
  });

  it('keeps a bounded number per student, dropping the oldest', async () => {
    const user = await signedInUser(t);
    const added: string[] = [];
    // The bound is inclusive, so the loop registers one target more than the limit.
    for (let i = 0; i <= MAX_TARGETS_PER_STUDENT; i++) {
      added.push(endpoint());
      // Moving the clock gives each target its own time, which makes "the oldest" unambiguous.
      t.clock.advance(1_000);
      expect((await postJson(t, user, '/api/me/push', web(added.at(-1)))).statusCode).toBe(200);
    }
    // Only the first endpoint may be gone.
    expect((await targetsOf(user)).sort()).toEqual(added.slice(1).sort());
  });

  it('gives every process the same key, made once and kept', async () => {
    const user = await signedInUser(t);
    const reply = await t.app.inject({ method: 'GET', url: '/api/me/push', headers: user.headers });
    const { public_key } = reply.json();
    expect(Buffer.from(public_key, 'base64url')).toHaveLength(65);
    // Processes starting together, and restarts, read the key the first one made.
    const again = await Promise.all([0, 1, 2].map(() => vapidKeys(t.db, t.clock.now())));
    // The request above has already been answered with a key, so these three simultaneous reads
    // must return that one and not make their own.
    expect(again.map((k) => k.publicKey)).toEqual([public_key, public_key, public_key]);
  });
});
