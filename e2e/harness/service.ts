// Starts the real Quirefold service as a child process on a free port with a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureConsoleBundle, ensureWebBundle } from './bundle.ts';
import { consoleBundleDir, repoRoot, webBundleDir } from './paths.ts';
import { freePort } from '../../service/test/helpers/ports.ts';

export const operatorKey = 'e2e-operator-key';

export interface RunningService {
  url: string;
  dataDir: string;
  env: Record<string, string>;
  /** The process is still running. */
  alive(): boolean;
  /** The latest of what it printed. */
  output(): string;
  /** Ends the service; its data folder goes too unless `keepData`. */
  stop(keepData?: boolean): Promise<void>;
}

async function waitUntilReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log()}`);
    try {
      const reply = await fetch(`${url}/readyz`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`service did not become ready:\n${log()}`);
}

export async function startService(
  options: {
    env?: Record<string, string>;
    /** Starts again where a stopped service was: its port and its data folder (kept on stop). */
    again?: RunningService;
  } = {},
): Promise<RunningService> {
  ensureWebBundle();
  ensureConsoleBundle();
  const port = options.again ? Number(options.again.env.PORT) : await freePort();
  const dataDir = options.again?.dataDir ?? mkdtempSync(join(tmpdir(), 'quirefold-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const env: Record<string, string> = {
    PORT: String(port),
    QUIREFOLD_DATA_DIR: dataDir,
    QUIREFOLD_WEB_DIR: webBundleDir,
    QUIREFOLD_CONSOLE_DIR: consoleBundleDir,
    QUIREFOLD_PUBLIC_ORIGIN: url,
    QUIREFOLD_OPERATOR_KEY: operatorKey,
    QUIREFOLD_SECONDS_PER_SHEET: '1',
    ...options.again?.env,
    ...options.env,
  };
  // Node itself, not a wrapper such as npx, so that SIGTERM reaches the service's own shutdown.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: join(repoRoot, 'service'),
    env: { ...process.env, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // A service that never gets ready must not outlive the test run that started it.
  await waitUntilReady(url, child, () => output).catch((error: unknown) => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    dataDir,
    env,
    alive: () => child.exitCode === null && child.signalCode === null,
    output: () => output,
    async stop(keepData = false) {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
