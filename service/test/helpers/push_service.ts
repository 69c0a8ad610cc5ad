import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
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
 * keeps it for the test to read, and answers 410 for a subscription the test expired. Its https
 * front answers 404 for one the test made it forget, as a push service that no longer knows it.
 */
export interface PushService {
  /** Trusts the service's own certificate: `web-push` speaks only TLS, so the service is behind it. */
  agent: Agent;
  subscribe(applicationServerKey: string): Promise<Subscribed>;
  /** Every push the subscription received, decrypted and parsed, in order of arrival. */
  messages(subscription: Subscribed): Promise<Record<string, unknown>[]>;
  expire(subscription: Subscribed): Promise<void>;
  forget(subscription: Subscribed): void;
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

/** A certificate for 127.0.0.1 made for this run, with its key. */
function localCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-tls-'));
  const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const made = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  fs.rmSync(dir, { recursive: true, force: true });
  return made;
}

/**
 * An https front that passes every request on to the plain-http push service at `port`, but
 * for the paths in `forgotten`.
 */
async function tlsFront(
  port: number,
  tls: { key: Buffer; cert: Buffer },
  forgotten: ReadonlySet<string>,
): Promise<Server> {
  const server = createServer(tls, (incoming, answer) => {
    if (forgotten.has(incoming.url ?? '')) {
      incoming.resume();
      answer.writeHead(404).end();
      return;
    }
    const onward = request(
      {
        host: '127.0.0.1',
        port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    onward.on('error', () => answer.destroy());
    incoming.pipe(onward);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return server;
}

export async function startPushService(): Promise<PushService> {
  const port = await freePort();
  const child = spawn(process.execPath, [serverScript(), String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await started(child);
  const tls = localCertificate();
  const forgotten = new Set<string>();
  const front = await tlsFront(port, tls, forgotten);
  const address = front.address();
  const frontPort = typeof address === 'object' && address ? address.port : 0;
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
    agent: new Agent({ ca: tls.cert }),
    async subscribe(applicationServerKey) {
      const { data } = (await (await post('/subscribe', { applicationServerKey })).json()) as {
        data: Subscribed;
      };
      // The same push address, reached through the TLS front.
      const endpoint = new URL(data.endpoint);
      return { ...data, endpoint: `https://127.0.0.1:${frontPort}${endpoint.pathname}` };
    },
    async messages(subscription) {
      const reply = await post('/get-notifications', { clientHash: subscription.clientHash });
      const { data } = (await reply.json()) as { data: { messages: string[] } };
      return data.messages.map((text) => JSON.parse(text) as Record<string, unknown>);
    },
    async expire(subscription) {
      await post(`/expire-subscription/${subscription.clientHash}`, {});
    },
    forget(subscription) {
      forgotten.add(new URL(subscription.endpoint).pathname);
    },
    async stop() {
      front.close();
      child.kill();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}
