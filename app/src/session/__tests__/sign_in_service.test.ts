// Sign-in against the real Quirefold service, started on a free port with a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { HttpAuthClient } from '../auth/http';
import type { SessionStore } from '../auth/storage';
import { Session } from '../session';

jest.setTimeout(90_000);

const serviceDir = resolve(__dirname, '../../../../service');
let child: ChildProcess;

/**
 * Runs the service and stops it when its input closes, which also happens when the test process
 * dies before it can clean up, so no service outlives the run.
 */
const WATCHDOG = `
const { spawn } = require('node:child_process');
const [command, ...args] = process.argv.slice(1);
const service = spawn(command, args, { stdio: 'ignore' });
service.on('exit', (code) => process.exit(code ?? 0));
process.stdin.on('end', () => service.kill('SIGTERM'));
process.stdin.resume();
`;
let dataDir: string;
let url: string;

/**
 * The test environment replaces the global fetch with the app runtime's own, which has no network
 * here; this one speaks plain HTTP through Node.
 */
const nodeFetch = ((address: string, init: RequestInit = {}) =>
  new Promise<Response>((done, fail) => {
    const outgoing = request(
      address,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          done(new Response(Buffer.concat(chunks).toString(), { status: incoming.statusCode })),
        );
      },
    );
    outgoing.on('error', fail);
    outgoing.end(init.body === undefined ? undefined : String(init.body));
  })) as typeof fetch;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), 'quirefold-app-'));
  child = spawn(
    process.execPath,
    ['-e', WATCHDOG, join(serviceDir, '..', 'node_modules', '.bin', 'tsx'), 'src/index.ts'],
    {
      cwd: serviceDir,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(port),
        QUIREFOLD_DATA_DIR: dataDir,
      },
      stdio: ['pipe', 'ignore', 'ignore'],
    },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const ready = await nodeFetch(`${url}/readyz`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start');
});

afterAll(async () => {
  if (child?.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    child.stdin?.end();
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The code in the newest mail to `address` in the development outbox. */
async function mailedCode(address: string): Promise<string> {
  const reply = (await (
    await nodeFetch(`${url}/dev/mail?to=${encodeURIComponent(address)}`)
  ).json()) as {
    mails: { text: string; at: number }[];
  };
  const newest = [...reply.mails].sort((a, b) => b.at - a.at)[0];
  const code = newest?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}

function memoryStore(): SessionStore {
  let text: string | null = null;
  return {
    load: async () => text,
    save: async (value) => {
      text = value;
    },
    clear: async () => {
      text = null;
    },
  };
}

it('signs up, confirms, loads the account and logs in again', async () => {
  const auth = new HttpAuthClient({ url, store: memoryStore(), fetch: nodeFetch });
  const session = new Session({ auth, baseUrl: url, fetch: nodeFetch });
  const email = 'meera@example.com';

  expect(
    await session.signUp(email, 'first-password-1', 'Meera Iyer', '+91 98450 12345'),
  ).toBeNull();
  expect(session.signedIn).toBe(false);
  expect(await session.logIn(email, 'first-password-1')).toBe('needs-code');
  expect(await session.resendCode(email)).toBe(
    'Please wait a minute before asking for another email.',
  );
  expect(await session.verifySignUp(email, '000000')).toBe(
    'That code is wrong or has expired. Check it, or send a new one.',
  );
  expect(await session.verifySignUp(email, await mailedCode(email))).toBeNull();

  expect(await session.start()).toBeNull();
  expect(session.uid).not.toBeNull();
  expect(session.name).toBe('Meera Iyer');
  expect(await session.signUp(email, 'other-password-1', 'M', '1')).toBe(
    'This email already has an account. Log in instead.',
  );

  await auth.refresh();
  expect(await session.start()).toBeNull();

  await session.logout();
  expect(session.signedIn).toBe(false);
  expect(await session.logIn(email, 'wrong-password')).toBe('Wrong email or password.');
  expect(await session.logIn(email, 'first-password-1')).toBeNull();
  await session.logout();
});

it('signs the student out when the service refuses the refresh token', async () => {
  const auth = new HttpAuthClient({ url, store: memoryStore(), fetch: nodeFetch });
  const session = new Session({ auth, baseUrl: url, fetch: nodeFetch });
  const email = 'ravi@example.com';
  await session.signUp(email, 'ravi-password-1', 'Ravi', '9845000000');
  await session.verifySignUp(email, await mailedCode(email));
  expect(await session.start()).toBeNull();
  session.watchLogin();

  // The sign-in ends elsewhere; the refresh token dies with it.
  await nodeFetch(`${url}/auth/logout`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${auth.session!.accessToken}`,
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  await expect(auth.refresh()).rejects.toMatchObject({ code: 'refresh_token_not_found' });
  expect(auth.session).toBeNull();
  expect(session.uid).toBeNull();
});
