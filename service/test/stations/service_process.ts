import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Resolves with the signal that ended the process, once it has. */
  exited: Promise<NodeJS.Signals | null>;
  stop(): Promise<void>;
}

const serviceDir = path.resolve(import.meta.dirname, '../..');

/** Starts `printing_service.ts` with `env` and waits until it listens. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  // Node itself rather than a wrapper, so that the signal it sends itself ends the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/stations/printing_service.ts'], {
    cwd: serviceDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  let output = '';
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening (\d+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    void exited.then(() => reject(new Error(`service process ended early:\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
