/**
 * A bounded load test: N open apps against a running service (its own process), each its own
 * student, polling the snapshot every 2 s with the tag of the last one; one app in twenty also
 * acts now and then, in turn: upload, pay, join a line, cancel, top up.
 *
 *   npm run load -- [apps] [seconds]      (defaults 500 and 60)
 *
 * SQLite in a temporary folder, or a fresh database on the PostgreSQL server of
 * `LOAD_DATABASE_URL`. Prints requests per second, p50/p99 and errors (no answer, a time-out, a
 * 5xx, or a refusal the scenario does not expect).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../src/clock.js';
import { createDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { DEFAULT_STATION_ID } from '../src/stations/migrations.js';
import { makePdf } from '../test/documents/sample_pdfs.js';
import { multipart } from '../test/helpers/uploads.js';
import { freshPostgres } from './postgres.js';
import { startService } from './processes.js';
import { plainPrint, seedStudents, type Student } from './students.js';

const APPS = Number(process.argv[2] ?? 500);
const SECONDS = Number(process.argv[3] ?? 60);
const POLL_MS = 2000;
const ACTING_SHARE = 20;
const ACT_EVERY_MS = 15_000;
const TIMEOUT_MS = 15_000;
const JWT_SECRET = 'load-secret-that-is-long-enough-for-hs256-signing';

interface Tally {
  latencies: number[];
  pollLatencies: number[];
  statuses: Map<string, number>;
  errors: Map<string, number>;
  skipped: Map<string, number>;
}

const tally: Tally = {
  latencies: [],
  pollLatencies: [],
  statuses: new Map(),
  errors: new Map(),
  skipped: new Map(),
};
const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/** One request, timed; an answer outside `expected` counts as an error. */
async function call(
  origin: string,
  what: string,
  url: string,
  init: RequestInit,
  expected: number[] = [200],
): Promise<Response | null> {
  const started = performance.now();
  try {
    const reply = await fetch(`${origin}${url}`, {
      ...init,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    await reply.clone().arrayBuffer();
    const ms = performance.now() - started;
    tally.latencies.push(ms);
    if (what === 'poll') tally.pollLatencies.push(ms);
    count(tally.statuses, `${what} ${reply.status}`);
    if (!expected.includes(reply.status)) {
      count(
        tally.errors,
        `${what} ${url.replace(/[0-9a-f-]{36}/g, ':id')} answered ${reply.status} ${await refusalCode(reply)}`,
      );
      return null;
    }
    return reply;
  } catch (error) {
    count(tally.errors, `${what} ${url.replace(/[0-9a-f-]{36}/g, ':id')}: ${failureKind(error)}`);
    return null;
  }
}

/** The code of the refusal envelope, which is what clients decide by. */
async function refusalCode(reply: Response): Promise<string> {
  const text = await reply.text();
  try {
    return `code ${String((JSON.parse(text) as { code?: unknown }).code)}`;
  } catch {
    return `not JSON: ${text.slice(0, 60)}`;
  }
}

/**
 * Why a request got no answer: fetch wraps the socket's own error (a connect time-out, a reset,
 * a refused connection) as its `cause`; our own 15 s limit is a `TimeoutError`.
 */
function failureKind(error: unknown): string {
  const failure = error as Error & { cause?: Error & { code?: string } };
  if (failure.name === 'TimeoutError') return `no answer within ${TIMEOUT_MS / 1000} s`;
  const cause = failure.cause;
  return cause
    ? `${cause.code ?? cause.name}: ${cause.message}`
    : `${failure.name}: ${failure.message}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An open app: polls until `until`, sending the tag of the snapshot it holds. */
async function poller(origin: string, student: Student, until: number): Promise<void> {
  let tag: string | null = null;
  await sleep(Math.random() * POLL_MS);
  while (performance.now() < until) {
    const next = performance.now() + POLL_MS;
    const headers: Record<string, string> = { authorization: student.authorization };
    if (tag) headers['if-none-match'] = tag;
    const reply = await call(origin, 'poll', '/api/me', { headers }, [200, 304]);
    tag = reply?.headers.get('etag') ?? tag;
    await sleep(Math.max(0, next - performance.now()));
  }
}

/** An app whose student acts: upload, pay, join, cancel, top up, over and over. */
async function actor(origin: string, student: Student, pdf: Uint8Array, until: number) {
  const json = (body: object) => ({
    method: 'POST',
    headers: { authorization: student.authorization, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  let jobId = '';
  // A step on a job the app does not hold (its upload or an earlier step failed) is skipped, as
  // the app would not offer it: one failure is counted once, not again for each step after it.
  const onJob = async (what: string, url: () => string, body: object) => {
    if (!jobId) return count(tally.skipped, what);
    if (!(await call(origin, what, url(), json(body)))) jobId = '';
  };
  const steps: Array<() => Promise<unknown>> = [
    async () => {
      const form = multipart({ replaces: '' }, [
        { field: 'file', name: 'notes.pdf', type: 'application/pdf', bytes: pdf },
      ]);
      const reply = await call(origin, 'upload', '/api/upload', {
        method: 'POST',
        headers: { authorization: student.authorization, ...form.headers },
        body: form.payload,
      });
      jobId = reply?.ok ? ((await reply.json()) as { job: { job_id: string } }).job.job_id : '';
    },
    () => onJob('pay', () => `/api/jobs/${jobId}/pay`, plainPrint),
    () => onJob('join', () => `/api/station/${DEFAULT_STATION_ID}/join`, { job_id: jobId }),
    () => onJob('cancel', () => `/api/jobs/${jobId}/cancel`, {}),
    async () => {
      const order = await call(origin, 'top-up', '/api/me/topup/order', json({ amount: 50 }));
      if (!order?.ok) return;
      const { order_id: orderId } = (await order.json()) as { order_id: string };
      const paid = await call(
        origin,
        'top-up',
        `/api/test-gateway/orders/${orderId}/complete`,
        json({}),
      );
      if (paid?.ok) await call(origin, 'top-up', '/api/me/topup/verify', json(await paid.json()));
    },
  ];
  await sleep(Math.random() * ACT_EVERY_MS);
  for (let step = 0; performance.now() < until; step = (step + 1) % steps.length) {
    await steps[step]!();
    await sleep(ACT_EVERY_MS / 2 + Math.random() * ACT_EVERY_MS);
  }
}

/** How many of the service's snapshot polls a kept reply answered, from its metrics. */
async function keptShare(origin: string): Promise<string> {
  const text = await (await fetch(`${origin}/metrics`)).text();
  const count = (answer: string) =>
    Number(
      new RegExp(`^quirefold_snapshot_polls_total\\{answer="${answer}"\\} (\\d+)`, 'm').exec(
        text,
      )?.[1] ?? 0,
    );
  const kept = count('kept');
  const all = kept + count('read');
  return `snapshot polls answered from a kept reply: ${kept} of ${all} (${all === 0 ? 0 : Math.round((100 * kept) / all)} %)`;
}

function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-load-'));
  const server = process.env.LOAD_DATABASE_URL;
  const postgres = server ? await freshPostgres(server, 'qf_load') : null;
  const databaseUrl = postgres?.url ?? `sqlite://${path.join(dataDir, 'load.db')}`;
  let stop = async () => undefined as void;
  try {
    const db = createDatabase(databaseUrl);
    await migrateToLatest(db);
    const students = await seedStudents(db, systemClock, JWT_SECRET, APPS, 500);
    await db.destroy();
    const service = await startService({
      DATABASE_URL: databaseUrl,
      QUIREFOLD_DATA_DIR: dataDir,
      QUIREFOLD_JWT_SECRET: JWT_SECRET,
    });
    stop = service.stop;
    const pdf = await makePdf(3);
    console.log(
      `${APPS} open apps for ${SECONDS} s on ${postgres ? 'PostgreSQL' : 'SQLite'}, one process; ${Math.ceil(APPS / ACTING_SHARE)} of them acting`,
    );
    const started = performance.now();
    const until = started + SECONDS * 1000;
    await Promise.all(
      students.map((student, index) =>
        Promise.all([
          poller(service.origin, student, until),
          index % ACTING_SHARE === 0 ? actor(service.origin, student, pdf, until) : null,
        ]),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const errors = [...tally.errors.values()].reduce((sum, n) => sum + n, 0);
    console.log(
      `requests: ${tally.latencies.length} (${(tally.latencies.length / seconds).toFixed(0)}/s); p50 ${percentile(tally.latencies, 0.5).toFixed(1)} ms, p99 ${percentile(tally.latencies, 0.99).toFixed(1)} ms; polls p50 ${percentile(tally.pollLatencies, 0.5).toFixed(1)} ms, p99 ${percentile(tally.pollLatencies, 0.99).toFixed(1)} ms`,
    );
    console.log(`answers: ${[...tally.statuses].map(([key, n]) => `${key}: ${n}`).join(', ')}`);
    console.log(await keptShare(service.origin));
    console.log(`errors: ${errors}`);
    for (const [what, n] of [...tally.errors].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${n} × ${what}`);
    }
    if (tally.skipped.size > 0) {
      console.log(
        `skipped after a failed step: ${[...tally.skipped].map(([what, n]) => `${what}: ${n}`).join(', ')}`,
      );
    }
    process.exitCode = errors === 0 ? 0 : 1;
  } finally {
    await stop();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
