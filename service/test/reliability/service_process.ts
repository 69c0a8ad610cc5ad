import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../helpers/ports.js';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Environment that runs a process on a wall clock moved by `offset` (such as "+24.5h") through
 * Debian's libfaketime; timers keep real time.
 */
export function fakeTimeEnv(offset: string): Record<string, string> {
  const arch = process.arch === 'arm64' ? 'aarch64' : 'x86_64';
  const library = `/usr/lib/${arch}-linux-gnu/faketime/libfaketimeMT.so.1`;
  if (!fs.existsSync(library)) throw new Error(`${library} is missing: apt-get install faketime`);
  return { LD_PRELOAD: library, FAKETIME: offset, FAKETIME_DONT_FAKE_MONOTONIC: '1' };
}

/**
 * The real service as a process of its own, started and SIGKILLed at will on the same data; all it
 * ever printed is kept for the secrets scan.
 */
export class ServiceProcess {
  private child: ChildProcess | null = null;
  readonly output: string[] = [];
  url = '';

  constructor(private readonly env: Record<string, string>) {}

  async start(): Promise<void> {
    const port = await freePort();
    this.url = `http://127.0.0.1:${port}`;
    // Node itself, never a wrapper, so that a SIGKILL reaches the service and leaves nothing behind.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(port),
        HOST: '127.0.0.1',
        QUIREFOLD_PUBLIC_ORIGIN: this.url,
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`service exited:\n${this.tail()}`);
      const ready = await fetch(`${this.url}/readyz`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`service did not become ready:\n${this.tail()}`);
  }

  /** SIGKILL, as a crash or a pulled plug would end it: no shutdown of any kind. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await gone;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const stopped = await Promise.race([
      gone.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 10_000)),
    ]);
    if (!stopped) await this.kill();
  }

  tail(): string {
    return this.output.join('').slice(-4000);
  }
}
