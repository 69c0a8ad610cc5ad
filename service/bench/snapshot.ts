/**
 * The snapshot every open app polls, against a bare Fastify route answering a copy of a real
 * snapshot, side by side in one run: 1,000 students, a tenth of them in a line; the most
 * requests a second at 16 connections, and the 99th percentile at a paced 1,000 requests a second.
 * With `BENCH_DATABASE_URL` (a PostgreSQL server) it runs on a fresh database there and also
 * measures two service processes against one. Then the time to pay a print from the wallet.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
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
import { plainPrint, seedStudents, type Student } from './students.js';

const STUDENTS = 1000;
const IN_LINE = 100;
const STATIONS = [DEFAULT_STATION_ID, 'OZRA_BH2_B2'];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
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
}

/** 16 connections asking `/api/me` in turn for every student, as fast as answered or paced. */
async function load(target: Running, students: Student[], rate?: number): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url: target.origin,
    connections: 16,
    duration: SECONDS,
    ...(rate ? { overallRate: rate } : {}),
    requests: [
      {
        method: 'GET',
        path: '/api/me',
        setupRequest: (request) => {
          next = (next + 1) % students.length;
          return { ...request, headers: { authorization: students[next]!.authorization } };
        },
      },
    ],
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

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
    const service = await startService(settings);
    const bare = await startBareRoute(copyFile);
    running.push(service, bare);
    // A short round first, so neither side is measured while its code is still cold.
    await load(service, students, 200);
    await load(bare, students, 200);
    const serviceMax = await load(service, students);
    const bareMax = await load(bare, students);
    const servicePaced = await load(service, students, 1000);
    const barePaced = await load(bare, students, 1000);

    console.log(
      `\nSnapshot (${postgres ? 'PostgreSQL' : 'SQLite'}): ${STUDENTS} students, ${IN_LINE} in a line, ${(copy.length / 1024).toFixed(1)} KB reply, 16 connections, ${SECONDS} s a run`,
    );
    const share = serviceMax.perSecond / bareMax.perSecond;
    row(
      'most requests/s: snapshot / bare route',
      `${serviceMax.perSecond.toFixed(0)} / ${bareMax.perSecond.toFixed(0)} = ${(share * 100).toFixed(0)} %`,
      '>= 30 %',
      share >= 0.3,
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
    const failed = serviceMax.failed + servicePaced.failed;
    row('failed snapshot requests', String(failed), '0', failed === 0);

    if (postgres) {
      const second = await startService(settings);
      running.push(second);
      await load(second, students, 200);
      const [a, b] = await Promise.all([load(service, students), load(second, students)]);
      const scale = (a.perSecond + b.perSecond) / serviceMax.perSecond;
      row(
        'two processes / one, most requests/s',
        `${(a.perSecond + b.perSecond).toFixed(0)} / ${serviceMax.perSecond.toFixed(0)} = ${scale.toFixed(2)}x`,
        '>= 1.6x',
        scale >= 1.6,
      );
    }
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
