/*
 * Several app instances are started on one database, each with its own data folder and no
 * configured signing secret, so whatever they agree on has to come through the database. The first
 * suite spreads sign-in, a payment and rate limiting over different instances. The second calls
 * sharedSecret directly, with many callers at once and with a secret left in a file.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { TestClock } from '../../src/clock.js';
import { sharedSecret } from '../../src/secrets/shared_secret.js';
import type { Db } from '../../src/db/database.js';
import { testConfig, type TestApp } from '../helpers/app.js';
import { signUp, logIn } from '../helpers/auth.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';

let database: TestDatabase | undefined;
let apps: FastifyInstance[] = [];

// The apps close before the database they use is destroyed. Both variables are then reset, so the
// next test gets a fresh database and does not close old apps again.
afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
  await database?.destroy();
  database = undefined;
});

/** Processes of one installation: one database, each with its own data folder, as on two hosts. */
async function processes(count: number, config: Parameters<typeof testConfig>[0] = {}) {
  database ??= await createTestDatabase();
  // One clock serves all instances, so advancing it moves time for each of them together.
  const clock = new TestClock();
  // The instances are built at the same time, so they also compete to create the shared signing
  // secret while starting.
  const started = await Promise.all(
    Array.from({ length: count }, () =>
      buildApp(
        testConfig({
          jwtSecret: undefined,
          dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-host-')),
          ...config,
        }),
        { db: database!.db, clock, printMail: false },
      ),
    ),
  );
  // Recorded before ready() is awaited, so afterEach still closes them if one fails to become
  // ready.
  apps.push(...started);
  await Promise.all(started.map((app) => app.ready()));
  return { apps: started, clock, db: database.db };
}

/** Signs up on `signUpOn` and confirms the mailed code on `confirmOn`; gives the bearer header. */
async function confirmedStudent(signUpOn: FastifyInstance, confirmOn: FastifyInstance, db: Db) {
  const email = 'shared@hostel.test';
  // The cast passes an object with only app and db in place of a full TestApp.
  await signUp({ app: signUpOn, db } as TestApp, email);
  // Takes the first mail in the outbox without filtering by address. That relies on a fresh
  // database in which this sign-up is the only one.
  const mail = await db.selectFrom('mail_outbox').select('body').executeTakeFirstOrThrow();
  const verified = await confirmOn.inject({
    method: 'POST',
    url: '/auth/verify',
    payload: { type: 'signup', email, token: /\b(\d{6})\b/.exec(mail.body)![1] },
  });
  expect(verified.statusCode).toBe(200);
  return { authorization: `Bearer ${verified.json().access_token}` };
}

describe('several processes on one database', () => {
  it('sign a student in on one and serve her on every other', async () => {
    const { apps: six, db } = await processes(6);
    const authorization = (await confirmedStudent(six[0]!, six[1]!, db)).authorization;
    // The token was issued by the second instance, and all six must accept it, including four that
    // took no part in the sign-up.
    const seen = await Promise.all(
      six.map((app) => app.inject({ method: 'GET', url: '/api/me', headers: { authorization } })),
    );
    expect(seen.map((reply) => reply.statusCode)).toEqual(Array(6).fill(200));
  });

  it('complete a test-gateway payment opened on another', async () => {
    const {
      apps: [first, second],
      db,
    } = await processes(2);
    const headers = await confirmedStudent(first!, second!, db);
    // The order is opened on the first instance, completed on the second and verified on the first
    // again, so the payment's state has to cross in both directions. The completion's reply is
    // sent on unchanged as the verification's payload.
    const order = await first!.inject({
      method: 'POST',
      url: '/api/me/topup/order',
      headers,
      payload: { amount: 100 },
    });
    const completed = await second!.inject({
      method: 'POST',
      url: `/api/test-gateway/orders/${order.json().order_id}/complete`,
      headers,
    });
    const verified = await first!.inject({
      method: 'POST',
      url: '/api/me/topup/verify',
      headers,
      payload: completed.json(),
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().user.balance).toBe(100);
  });

  it('count rate limits together, and the window ends by the clock', async () => {
    // The limit per IP is set far above the four attempts, so only the limit of 3 per address can
    // refuse one.
    const {
      apps: [first, second],
      clock,
      db,
    } = await processes(2, {
      authRateLimit: { perIp: 1000, perAddress: 3 },
    });
    const attempt = (app: FastifyInstance) =>
      logIn({ app, db } as TestApp, 'target@hostel.test', 'guess guess');
    const statuses = [];
    // Awaited one by one to keep the order fixed. The fourth attempt is only the second on its own
    // instance, so a 429 there proves that the counts are added up across both.
    for (const app of [first, second, first, second])
      statuses.push((await attempt(app!)).statusCode);
    expect(statuses).toEqual([400, 400, 400, 429]);
    // After 61 seconds on the test clock the answer is 400 for bad credentials again and no longer
    // 429. No real time passes.
    clock.advance(61_000);
    expect((await attempt(second!)).statusCode).toBe(400);
  });
});

describe('shared secrets', () => {
  // Each call generates a different pair, so two callers that both kept their own would be
  // noticed. The pair is returned as a string, which a Set compares by value.
  const pushKeys = () => {
    const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    return JSON.stringify({
      publicKey: publicKey.export({ format: 'jwk' }),
      privateKey: privateKey.export({ format: 'jwk' }),
    });
  };

  it.each([
    ['a signing secret', undefined],
    ['a key pair (push keys)', pushKeys],
  ])('is made once when many processes ask at the same moment: %s', async (_label, make) => {
    database = await createTestDatabase();
    const db = database.db;
    // A name can only be created once, so each round uses a new one to repeat the race.
    for (let round = 0; round < 4; round++) {
      const name = `secret-${round}`;
      const got = await Promise.all(
        Array.from({ length: 6 }, () => sharedSecret(db, name, { make, now: 0 })),
      );
      // Six callers and one distinct value: those that lost the race received the winner's secret
      // and not their own.
      expect(new Set(got).size).toBe(1);
    }
  });

  it('carries over the secret an older version kept in the data folder', async () => {
    database = await createTestDatabase();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-legacy-'));
    const legacyFile = path.join(dir, 'jwt-secret');
    fs.writeFileSync(legacyFile, `${'k'.repeat(64)}\n`);
    // The file ends in a line break and the result does not, so the text is trimmed when it is
    // taken over.
    expect(await sharedSecret(database.db, 'signing', { legacyFile, now: 0 })).toBe('k'.repeat(64));
    // The file now differs, yet the first value is still returned: once the database holds the
    // secret, the file no longer decides.
    fs.writeFileSync(legacyFile, `${'z'.repeat(64)}\n`);
    expect(await sharedSecret(database.db, 'signing', { legacyFile, now: 0 })).toBe('k'.repeat(64));
  });
});
