import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessTokens } from '../../src/auth/access_tokens.js';
import { startSession } from '../../src/auth/sessions.js';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { envelopeFault } from './envelope.js';
import { requestsFor, type FuzzRequest } from './malformed.js';
import { cases, suiteSeed } from './run_size.js';

const RUNS_PER_ROUTE = cases(40, 600);
/** Growth of the process's memory over the whole run that still counts as bounded. */
/**
 * What the service's own heap may keep after the run, measured after a full collection. Process RSS
 * is not used: worker threads the document pool starts meanwhile add hundreds of MiB that a leak
 * check must not count.
 */
const HEAP_GROWTH_LIMIT = 100 * 1024 * 1024;
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;
function heapAfterCollection(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

let t: TestApp;
let student: TestUser;
let authorization = '';
let dataDir: string;

beforeAll(async () => {
  // The operator API exists only with a key; it is fuzzed like every other route.
  process.env.QUIREFOLD_OPERATOR_KEY = 'operator-key-of-the-fuzz-run';
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-fuzz-'));
  t = await createTestApp({
    config: { dataDir, authRateLimit: { perIp: 1_000_000, perAddress: 1_000_000 } },
  });
  student = await signedInUser(t);
});

afterAll(async () => {
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A new sign-in of the same student: fuzzing `/auth/logout` ends the one before. */
async function signInAgain() {
  const tokens = new AccessTokens(t.config.jwtSecret!, t.clock);
  const user = await t.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', student.userId)
    .executeTakeFirstOrThrow();
  const session = await startSession({ db: t.db, clock: t.clock, tokens }, user);
  authorization = `Bearer ${session.access_token}`;
}

function send(request: FuzzRequest) {
  const sentAuthorization = request.signedIn ? authorization : request.authorization;
  return t.app.inject({
    method: request.method as 'GET',
    url: request.url,
    payload: request.body.payload,
    headers: {
      ...request.headers,
      ...request.body.headers,
      ...(sentAuthorization === undefined ? {} : { authorization: sentAuthorization }),
    },
  });
}

/** Counterexamples hold megabytes of text; a failure names the case briefly and how to replay it. */
function shortReport(run: fc.RunDetails<[FuzzRequest]>): void {
  if (!run.failed) return;
  const example = JSON.stringify(run.counterexample, (_key, value: unknown) =>
    typeof value === 'string' && value.length > 120
      ? `${value.slice(0, 120)}…(${value.length})`
      : value,
  );
  throw new Error(
    `seed ${run.seed}, path ${run.counterexamplePath}: ${String(run.errorInstance)}\n${example.slice(0, 3000)}`,
  );
}

describe('every route of the table, sent malformed requests', () => {
  it('answers each within the envelope and never with a server error', async () => {
    const seed = suiteSeed('fuzz');
    const routes = t.app.routeTable.filter((route) => route.method !== 'HEAD');
    expect(routes.length).toBeGreaterThan(20);
    const heapBefore = heapAfterCollection();
    for (const [index, route] of routes.entries()) {
      await signInAgain();
      await fc.assert(
        fc.asyncProperty(requestsFor(route), async (request) => {
          const reply = await send(request);
          const fault = envelopeFault(request.url, request.method, reply);
          if (fault) throw new Error(`${request.method} ${request.url.slice(0, 200)}: ${fault}`);
        }),
        { seed: seed + index, numRuns: RUNS_PER_ROUTE, endOnFailure: true, reporter: shortReport },
      );
    }
    const health = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(200);
    const growth = heapAfterCollection() - heapBefore;
    console.log(
      `[fuzz] ${routes.length} routes × ${RUNS_PER_ROUTE} requests; heap grew ${Math.round(growth / 2 ** 20)} MiB`,
    );
    expect(growth).toBeLessThan(HEAP_GROWTH_LIMIT);
  }, 600_000);
});
