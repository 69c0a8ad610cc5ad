// An S3-compatible test server (s3rver) as a child process, with one bucket, for one run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../service/test/helpers/ports.ts';

/**
 * Runs s3rver over a temporary folder on a free local port, waits until it answers, and hands back
 * the settings a service needs to reach it. The caller owns the child process and the folder until
 * it calls `stop`, which ends the first and then deletes the second.
 */
export interface RunningObjectStore {
  /** The service's settings that put documents and photos in this store. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startObjectStore(bucket = 'quirefold'): Promise<RunningObjectStore> {
  const dir = mkdtempSync(join(tmpdir(), 'quirefold-s3-'));
  const port = await freePort();
  const bin = createRequire(import.meta.url).resolve('s3rver/bin/s3rver.js');
  const child = spawn(
    process.execPath,
    [bin, '-d', dir, '-a', '127.0.0.1', '-p', String(port), '-s', '--configure-bucket', bucket],
    { stdio: 'ignore' },
  );
  const endpoint = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('s3rver stopped');
    // `fetch` rejects only when no HTTP answer arrives, so even an error status proves the server
    // is listening. A refused connection becomes null and is tried again after 100 ms, for about
    // 15 seconds.
    const reply = await fetch(`${endpoint}/${bucket}`).catch(() => null);
    if (reply) break;
    if (Date.now() > deadline) throw new Error('s3rver did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    env: {
      QUIREFOLD_S3_BUCKET: bucket,
      QUIREFOLD_S3_ENDPOINT: endpoint,
      QUIREFOLD_S3_ACCESS_KEY_ID: 'S3RVER',
      QUIREFOLD_S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    async stop() {
      if (child.exitCode === null) {
        // Listen before sending the signal, so the exit cannot be missed; the folder goes only
        // once the process no longer uses it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
