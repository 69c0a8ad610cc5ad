/*
 * Starts the whole service inside the test process and prepares users for it. createTestApp joins
 * a fresh database, a test clock and a config into a TestApp, which the other helpers take as
 * their first argument. Those write to and read from its database directly, so their rows are seen
 * by the running service. Whoever creates a TestApp must close it, or its database stays behind.
 */
import { randomUUID } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../../src/app.js';
import { hashPassword } from '../../src/auth/passwords.js';
import { startSession } from '../../src/auth/sessions.js';
import { AccessTokens } from '../../src/auth/access_tokens.js';
import { TestClock } from '../../src/clock.js';
import type { Config } from '../../src/config.js';
import type { Db } from '../../src/db/database.js';
import type { Mailer } from '../../src/mail/mailer.js';
import { createTestDatabase } from './db.js';

/**
 * Overrides are spread last and only one level deep: passing `app` or `authRateLimit` replaces
 * that whole object, and a key given as undefined also replaces its default.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    production: false,
    dataDir: path.join(os.tmpdir(), 'quirefold-test-data'),
    databaseUrl: 'sqlite://:memory:',
    publicOrigin: 'http://localhost:8080',
    smtpUrl: undefined,
    mailFrom: 'Quirefold <no-reply@quirefold.test>',
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256-signing',
    authPublishableKey: undefined,
    authRateLimit: { perIp: 1000, perAddress: 1000 },
    app: {
      build: 42,
      version: '1.4.0',
      notes: 'Faster uploads.',
      minBuild: 40,
      downloadPath: undefined,
    },
    webDir: path.join(os.tmpdir(), 'quirefold-no-web-bundle'),
    consoleDir: path.join(os.tmpdir(), 'quirefold-no-console-bundle'),
    logLevel: 'silent',
    trustProxy: false,
    databaseWaitMs: 10_000,
    metricsKey: undefined,
    hubsFile: undefined,
    adminEmails: [],
    supportWhatsApp: null,
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  config: Config;
  close(): Promise<void>;
}

/** The real service in-process on a fresh database, with a clock the test owns. */
export async function createTestApp(
  options: {
    config?: Partial<Config>;
    mailer?: Mailer;
    logStream?: NodeJS.WritableStream;
    deps?: Pick<AppDeps, 'documents' | 'gateway' | 'warmPdfReader'>;
  } = {},
): Promise<TestApp> {
  const database = await createTestDatabase();
  const clock = new TestClock();
  const config = testConfig(options.config);
  const app = await buildApp(config, {
    db: database.db,
    clock,
    mailer: options.mailer,
    printMail: false,
    logStream: options.logStream,
    ...options.deps,
  });
  // Waits until Fastify has loaded its plugins, so a startup failure rejects here and not in a
  // test's first request.
  await app.ready();
  return {
    app,
    db: database.db,
    clock,
    config,
    // The service stops first, so nothing it does while closing finds its database already gone.
    async close() {
      await app.close();
      await database.destroy();
    },
  };
}

export interface TestUser {
  userId: string;
  email: string;
  password: string;
  /** Bearer token for the `Authorization` header. */
  token: string;
  refreshToken: string;
  headers: { authorization: string };
}

/** A confirmed, signed-in student, created without going through mail. */
export async function signedInUser(
  t: TestApp,
  input: { email?: string; password?: string; name?: string; phone?: string } = {},
): Promise<TestUser> {
  // The random part keeps users apart in a shared database. Lower case matches the way latestCode
  // looks addresses up.
  const email = (input.email ?? `student-${randomUUID().slice(0, 8)}@hostel.test`).toLowerCase();
  const password = input.password ?? 'correct horse battery';
  const user = {
    id: randomUUID(),
    email,
    password_hash: await hashPassword(password),
    name: input.name ?? 'Asha Verma',
    phone: input.phone ?? '9876543210',
    confirmed_at: t.clock.now(),
    created_at: t.clock.now(),
  };
  await t.db.insertInto('users').values(user).execute();
  // Signs with the app's own secret and clock, so the token fits the service under test. The
  // config must therefore keep a jwtSecret.
  const tokens = new AccessTokens(t.config.jwtSecret!, t.clock);
  const session = await startSession({ db: t.db, clock: t.clock, tokens }, user);
  return {
    userId: user.id,
    email,
    password,
    token: session.access_token,
    refreshToken: session.refresh_token,
    headers: { authorization: `Bearer ${session.access_token}` },
  };
}

/** The six-digit code of the newest outbox mail to an address. */
export async function latestCode(t: TestApp, email: string): Promise<string> {
  // Throws when the address has no mail at all. Order rests on created_at alone, so mails with
  // equal times come in no fixed order.
  const mail = await t.db
    .selectFrom('mail_outbox')
    .select('body')
    .where('to_address', '=', email.toLowerCase())
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow();
  // The word boundaries demand exactly six digits: 123456 matches, while 1234567 does not. The
  // first match in the body wins.
  const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
  if (!code) throw new Error(`no code in mail to ${email}`);
  return code;
}
