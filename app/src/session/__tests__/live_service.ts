import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { HttpAuthClient } from '../auth/http';
import type { SessionStore } from '../auth/storage';
import { Session } from '../session';

/** Node's own fetch, given by the `testing/node_fetch_env.js` test environment. */
export const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

const serviceDir = resolve(__dirname, '../../../../service');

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

export interface LiveService {
  url: string;
  /** Resolves once the service has exited and its data folder is gone. */
  stop(): Promise<void>;
}

/** The real service on a free port with a fresh data folder, ready when this resolves. */
export async function startService(): Promise<LiveService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'quirefold-app-'));
  const child = spawn(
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
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.stdin.end();
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const ready = await nodeFetch(`${url}/readyz`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) return { url, stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error('the service did not start');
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

/** A signed-out session and its sign-in client, talking to the service over the network. */
export function liveSession(url: string): { auth: HttpAuthClient; session: Session } {
  const auth = new HttpAuthClient({ url, store: memoryStore(), fetch: nodeFetch });
  return { auth, session: new Session({ auth, baseUrl: url, fetch: nodeFetch }) };
}

/** The code in the newest mail to `address` in the service's development outbox. */
export async function mailedCode(url: string, address: string): Promise<string> {
  const reply = await nodeFetch(`${url}/dev/mail?to=${encodeURIComponent(address)}`);
  const { mails } = (await reply.json()) as { mails: { text: string; at: number }[] };
  const newest = [...mails].sort((a, b) => b.at - a.at)[0];
  const code = newest?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}

/** A new, confirmed account whose snapshot is loaded. */
export async function newStudent(url: string, email: string): Promise<Session> {
  const { session } = liveSession(url);
  const refused =
    (await session.signUp(email, 'print-password-1', 'Asha Rao', '9845012345')) ??
    (await session.verifySignUp(email, await mailedCode(url, email))) ??
    (await session.start());
  if (refused !== null) throw new Error(`could not sign ${email} up: ${refused}`);
  return session;
}
