/**
 * The snapshot every open app polls, against a bare Fastify route answering a copy of a real
 * snapshot, side by side in one run: 1,000 students, a tenth of them in a line; the most
 * requests a second at 16 connections, and the 99th percentile at a paced 1,000 requests a second.
 * With `BENCH_DATABASE_URL` (a PostgreSQL server) it runs on a fresh database there and also
 * measures two service processes against one. Then the time to pay a print from the wallet.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildApp } from '../src/app.js';
import { systemClock } from '../src/clock.js';
import { createDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { DEFAULT_STATION_ID } from '../src/stations/migrations.js';
import { testConfig } from '../test/helpers/app.js';
import { makePdf } from '../test/documents/sample_pdfs.js';
import { multipart } from '../test/helpers/uploads.js';
import { freshPostgres } from './postgres.js';
import { startBareRoute, startService, type Running } from './processes.js';
import { plainPrint, seedStudents } from './students.js';

const STUDENTS = 1000;
const IN_LINE = 100;
const STATIONS = [DEFAULT_STATION_ID, 'OZRA_BH2_B2'];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** Measured pairs of each comparison, in turn; the median pair is the figure. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const run = promisify(execFile);
const JWT_SECRET = 'bench-secret-that-is-long-enough-for-hs256-signing';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Students, a tenth of them paid and in a line through the real routes; wallet pay times. */
async function seed(databaseUrl: string, dataDir: string) {
  const db = createDatabase(databaseUrl);
  await migrateToLatest(db);
  const config = testConfig({ dataDir, databaseUrl, jwtSecret: JWT_SECRET });
  const app = await buildApp(config, { db, clock: systemClock, printMail: false });
  await app.ready();
  const students = await seedStudents(db, systemClock, JWT_SECRET, STUDENTS, 200);
  const pdf = await makePdf(3);
  const payMs: number[] = [];
  for (const [index, student] of students.slice(0, IN_LINE).entries()) {
    const headers = { authorization: student.authorization };
    const form = multipart({ replaces: '' }, [
      { field: 'file', name: 'notes.pdf', type: 'application/pdf', bytes: pdf },
    ]);
    const upload = await app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: form.payload,
      headers: { ...headers, ...form.headers },
    });
    const jobId = upload.json().job.job_id as string;
    const started = performance.now();
    const paid = await app.inject({
      method: 'POST',
      url: `/api/jobs/${jobId}/pay`,
      payload: plainPrint,
      headers,
    });
    payMs.push(performance.now() - started);
    if (paid.statusCode !== 200) throw new Error(`pay failed: ${paid.body}`);
    const station = STATIONS[index % STATIONS.length]!;
    await app.inject({
      method: 'POST',
      url: `/api/station/${station}/join`,
      payload: { job_id: jobId },
      headers,
    });
  }
  // The copy the bare route answers: a student in the middle of a line.
  const copy = await app.inject({
    url: '/api/me',
    headers: { authorization: students[IN_LINE / 2]!.authorization },
  });
  await app.close();
  await db.destroy();
  return { students, payMs, copy: copy.body };
}

interface Figures {
  perSecond: number;
  p99: number;
  failed: number;
  /** The target's CPU time over the run per request answered, in milliseconds. */
  cpuPerRequest: number;
  /** The target's CPU time over the run per second of the run: 1 is one core kept busy. */
  cores: number;
}

const pollClient = fileURLToPath(new URL('poll_client.ts', import.meta.url));

/**
 * Polls `target` from a load generator process of its own (so that two targets at once share no
 * event loop), as fast as answered or at `rate` requests a second.
 */
async function load(target: Running, tokensFile: string, rate?: number): Promise<Figures> {
  const cpuBefore = target.cpuMs();
  const started = performance.now();
  const { stdout } = await run(process.execPath, [
    '--import',
    'tsx',
    pollClient,
    target.origin,
    tokensFile,
    String(SECONDS),
    ...(rate ? [String(rate)] : []),
  ]);
  const cpu = target.cpuMs() - cpuBefore;
  const figures = JSON.parse(stdout) as Omit<Figures, 'cpuPerRequest' | 'cores'> & {
    requests: number;
  };
  return {
    ...figures,
    cpuPerRequest: cpu / Math.max(figures.requests, 1),
    cores: cpu / (performance.now() - started),
  };
}

/** Runs `first` and `second` in turn `ROUNDS` times, so that both see the machine alike. */
async function alternating<T>(first: () => Promise<T>, second: () => Promise<T>) {
  const pairs: [T, T][] = [];
  for (let round = 0; round < ROUNDS; round += 1) pairs.push([await first(), await second()]);
  return pairs;
}

/** The pair whose ratio is the median of all pairs'. */
function medianPair<T>(pairs: [T, T][], ratio: (pair: [T, T]) => number): [T, T] {
  return [...pairs].sort((a, b) => ratio(a) - ratio(b))[Math.floor(pairs.length / 2)]!;
}

const loadAverage = () => os.loadavg()[0]!.toFixed(1);

const row = (name: string, value: string, goal: string, met: boolean | null) =>
  console.log(
    `${name.padEnd(54)} ${value.padEnd(28)} ${goal.padEnd(22)} ${met === null ? '' : met ? 'met' : 'NOT met'}`,
  );

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-bench-snapshot-'));
  const server = process.env.BENCH_DATABASE_URL;
  const postgres = server ? await freshPostgres(server, 'qf_bench') : null;
  const databaseUrl = postgres?.url ?? `sqlite://${path.join(dataDir, 'bench.db')}`;
  const running: Running[] = [];
  try {
    const { students, payMs, copy } = await seed(databaseUrl, dataDir);
    const copyFile = path.join(dataDir, 'snapshot.json');
    writeFileSync(copyFile, copy);
    const settings = {
      DATABASE_URL: databaseUrl,
      QUIREFOLD_DATA_DIR: dataDir,
      QUIREFOLD_JWT_SECRET: JWT_SECRET,
    };
    const tokensFile = path.join(dataDir, 'tokens.json');
    writeFileSync(tokensFile, JSON.stringify(students.map((student) => student.authorization)));
    const service = await startService(settings);
    const bare = await startBareRoute(copyFile);
    running.push(service, bare);
    const loadBefore = loadAverage();
    // A short round first, so neither side is measured while its code is still cold.
    await load(service, tokensFile, 200);
    await load(bare, tokensFile, 200);
    const maxPairs = await alternating(
      () => load(service, tokensFile),
      () => load(bare, tokensFile),
    );
    const servicePaced = await load(service, tokensFile, 1000);
    const barePaced = await load(bare, tokensFile, 1000);

    console.log(
      `\nSnapshot (${postgres ? 'PostgreSQL' : 'SQLite'}): ${STUDENTS} students, ${IN_LINE} in a line, ${(copy.length / 1024).toFixed(1)} KB reply, 16 connections, ${SECONDS} s a run, load average ${loadBefore} before`,
    );
    const share = ([snapshot, anchor]: [Figures, Figures]) => snapshot.perSecond / anchor.perSecond;
    for (const [round, pair] of maxPairs.entries()) {
      row(
        `  round ${round + 1}: snapshot / bare route, requests/s`,
        `${pair[0].perSecond.toFixed(0)} / ${pair[1].perSecond.toFixed(0)} = ${(share(pair) * 100).toFixed(0)} %`,
        '',
        null,
      );
    }
    const [serviceMax, bareMax] = medianPair(maxPairs, share);
    row(
      'most requests/s: snapshot / bare route (median round)',
      `${serviceMax.perSecond.toFixed(0)} / ${bareMax.perSecond.toFixed(0)} = ${(share([serviceMax, bareMax]) * 100).toFixed(0)} %`,
      '>= 30 %',
      share([serviceMax, bareMax]) >= 0.3,
    );
    row(
      'CPU per request: snapshot / bare route',
      `${(serviceMax.cpuPerRequest * 1000).toFixed(0)} / ${(bareMax.cpuPerRequest * 1000).toFixed(0)} us = ${(serviceMax.cpuPerRequest / bareMax.cpuPerRequest).toFixed(1)}x`,
      '',
      null,
    );
    row(
      'p99 at a paced 1,000 req/s: snapshot',
      `${servicePaced.p99.toFixed(1)} ms (${servicePaced.perSecond.toFixed(0)} req/s)`,
      '<= 50 ms',
      servicePaced.p99 <= 50,
    );
    const p99Ratio = servicePaced.p99 / Math.max(barePaced.p99, 1);
    row(
      'p99 at a paced 1,000 req/s: snapshot / bare route',
      `${servicePaced.p99.toFixed(1)} / ${barePaced.p99.toFixed(1)} ms = ${p99Ratio.toFixed(1)}x`,
      '<= 5x',
      p99Ratio <= 5,
    );
    const failed = [...maxPairs.map(([snapshot]) => snapshot), servicePaced].reduce(
      (sum, figures) => sum + figures.failed,
      0,
    );
    row('failed snapshot requests', String(failed), '0', failed === 0);

    if (postgres) {
      const second = await startService(settings);
      running.push(second);
      await load(second, tokensFile, 200);
      const scalePairs = await alternating(
        async () => [await load(service, tokensFile)],
        () => Promise.all([load(service, tokensFile), load(second, tokensFile)]),
      );
      const total = (figures: Figures[]) => figures.reduce((sum, one) => sum + one.perSecond, 0);
      const scale = ([one, two]: [Figures[], Figures[]]) => total(two) / total(one);
      for (const [round, pair] of scalePairs.entries()) {
        row(
          `  round ${round + 1}: two processes / one, requests/s`,
          `${pair[1].map((one) => one.perSecond.toFixed(0)).join(' + ')} / ${total(pair[0]).toFixed(0)} = ${scale(pair).toFixed(2)}x`,
          `cores ${pair[1].map((one) => one.cores.toFixed(2)).join(' + ')} / ${pair[0][0]!.cores.toFixed(2)}`,
          null,
        );
      }
      const median = medianPair(scalePairs, scale);
      row(
        'two processes / one, most requests/s (median round)',
        `${total(median[1]).toFixed(0)} / ${total(median[0]).toFixed(0)} = ${scale(median).toFixed(2)}x`,
        '>= 1.6x',
        scale(median) >= 1.6,
      );
    }
    console.log(`load average ${loadAverage()} after`);
    const payP50 = median(payMs);
    row(
      'pay from the wallet, inside the service, p50 (max)',
      `${payP50.toFixed(1)} ms (${Math.max(...payMs).toFixed(1)} ms)`,
      '<= 150 ms',
      payP50 <= 150,
    );
  } finally {
    await Promise.all(running.map((process) => process.stop()));
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
