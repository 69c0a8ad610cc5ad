/*
 * Every entry of the refusal registry is thrown from a test route and its reply compared, under
 * /api and under /auth, whose envelopes differ. The source is also searched for codes that are
 * never used. The last suite opens raw sockets, because requests the HTTP parser rejects never
 * reach a route.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { Refusal } from '../../src/http/refusal.js';
import { REFUSALS, type RefusalCode } from '../../src/http/refusals.js';
import { testConfig } from '../helpers/app.js';
import { createTestDatabase } from '../helpers/db.js';

const WORDED = 'A sentence written where the refusal is made.';
const codes = Object.keys(REFUSALS) as RefusalCode[];
/**
 * Widens the entry's type so that `sentence` can be read for any code, being undefined where the
 * caller has to supply it.
 */
const entry = (code: RefusalCode): { status: number; sentence?: string } => REFUSALS[code];

function refusalOf(code: RefusalCode): Refusal {
  // Worded codes take their sentence from the caller; fixed ones carry their own.
  const worded = entry(code).sentence === undefined;
  // The code is known only at run time, so `as never` gets it past the constructor's type checks.
  return worded ? new Refusal(code as never, WORDED) : new Refusal(code as never);
}

let app: FastifyInstance;
let destroy: () => Promise<void>;

beforeAll(async () => {
  const database = await createTestDatabase();
  app = await buildApp(testConfig(), { db: database.db, printMail: false });
  const route = async (request: { params: unknown }) => {
    throw refusalOf((request.params as { code: RefusalCode }).code);
  };
  // The same handler is mounted twice because the prefix decides the reply's shape. Both must be
  // added before ready(), after which Fastify accepts no new routes.
  app.get('/api/refuse/:code', route);
  app.get('/auth/refuse/:code', route);
  await app.ready();
  destroy = database.destroy;
});
// The app closes first, while its database still exists.
afterAll(async () => {
  await app.close();
  await destroy();
});

describe('the refusal registry', () => {
  it('names every code in snake_case with a refusing status', () => {
    for (const code of codes) {
      // Lowercase words joined by single underscores. Digits, capitals and a leading or trailing
      // underscore fail.
      expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
      const { status } = entry(code);
      expect(status >= 400 && status < 600, `${code}: ${status}`).toBe(true);
    }
  });

  it.each(codes)(
    'answers %s with its status, sentence and code on both envelopes',
    async (code) => {
      // A code without its own sentence falls back to WORDED, the text refusalOf gave it when
      // throwing.
      const { status, sentence = WORDED } = entry(code);
      const api = await app.inject({ method: 'GET', url: `/api/refuse/${code}` });
      expect(api.statusCode).toBe(status);
      expect(api.json()).toEqual({ success: false, error: sentence, code });
      const auth = await app.inject({ method: 'GET', url: `/auth/refuse/${code}` });
      expect(auth.statusCode).toBe(status);
      expect(auth.json()).toEqual({ code, message: sentence });
    },
  );

  it('holds only codes the service gives', () => {
    const src = fileURLToPath(new URL('../../src', import.meta.url));
    // The registry is left out of the search, since every code would be found there. The filter
    // goes by the end of the name, so any other file ending in refusals.ts is skipped as well.
    const source = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('refusals.ts'))
      .map((file) => readFileSync(path.join(src, file), 'utf8'))
      .join('\n');
    // A code counts as used only when written out in single quotes. One put together from parts at
    // run time would be reported as unused.
    const unused = codes.filter((code) => !source.includes(`'${code}'`));
    expect(unused).toEqual([]);
  });
});

describe('requests the HTTP parser refuses', () => {
  let port: number;
  beforeAll(async () => {
    // inject() bypasses the socket and its parser, so these cases need a real listener. Port 0
    // lets the system choose a free one, which is read back from the address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });

  /** Sends raw bytes and reads until the service closes the connection. */
  function exchange(raw: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      // end() sends the bytes and closes only this side, so the reply can still be read until the
      // service closes its own.
      socket.end(raw);
    });
  }

  it.each<[string, string, number, RefusalCode]>([
    [
      'headers over the limit',
      `GET /api/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'header_too_large',
    ],
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, 'bad_request'],
    [
      'a broken header line',
      'GET /api/me HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n',
      400,
      'bad_request',
    ],
  ])('answers %s in the envelope', async (_, raw, status, code) => {
    const response = await exchange(raw);
    // The first blank line separates the headers from the body.
    const [head, body] = response.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(body!)).toEqual({ success: false, error: entry(code).sentence, code });
    // Content-Length counts bytes and not characters, so the body is measured with
    // Buffer.byteLength. The two would differ for text outside ASCII.
    expect(Buffer.byteLength(body!)).toBe(Number(/content-length: (\d+)/i.exec(head!)![1]));
  });
});
