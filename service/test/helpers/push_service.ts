import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import path from 'node:path';
import { freePort } from './ports.js';

/** A browser's subscription at the local push service. */
export interface Subscribed {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

/**
 * A Web Push service on this machine (`web-push-testing`): it hands out subscriptions for a VAPID
 * key as a browser's push service would, checks each push's VAPID signature, decrypts it and
 * keeps it for the test to read, and answers 410 for a subscription the test expired.
 */
export interface PushService {
  subscribe(applicationServerKey: string): Promise<Subscribed>;
  /** Every push the subscription received, decrypted and parsed, in order of arrival. */
  messages(subscription: Subscribed): Promise<Record<string, unknown>[]>;
  expire(subscription: Subscribed): Promise<void>;
  stop(): Promise<void>;
}

/** Its server script takes the port as its one argument and says when it listens. */
function serverScript(): string {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve('web-push-testing/package.json')),
    'src/bin/server.js',
  );
}

async function started(child: ChildProcess): Promise<void> {
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Server running on port')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`push service exited (${code}): ${output}`)));
  });
}

export async function startPushService(): Promise<PushService> {
  const port = await freePort();
  const child = spawn(process.execPath, [serverScript(), String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await started(child);
  const base = `http://127.0.0.1:${port}`;
  const post = async (route: string, body: object) => {
    const reply = await fetch(`${base}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`push service ${route}: ${reply.status} ${await reply.text()}`);
    return reply;
  };
  return {
    async subscribe(applicationServerKey) {
      const { data } = (await (await post('/subscribe', { applicationServerKey })).json()) as {
        data: Subscribed;
      };
      return data;
    },
    async messages(subscription) {
      const reply = await post('/get-notifications', { clientHash: subscription.clientHash });
      const { data } = (await reply.json()) as { data: { messages: string[] } };
      return data.messages.map((text) => JSON.parse(text) as Record<string, unknown>);
    },
    async expire(subscription) {
      await post(`/expire-subscription/${subscription.clientHash}`, {});
    },
    async stop() {
      child.kill();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}
