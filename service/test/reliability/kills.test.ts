import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClock } from '../../src/clock.js';
import type { JobStatus } from '../../src/jobs/tables.js';
import { makePdf } from '../documents/sample_pdfs.js';
import { signedInUser, testConfig, type TestApp, type TestUser } from '../helpers/app.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';
import { moneyFaults } from './money_invariants.js';
import { cases, seededRandom, suiteSeed } from './run_size.js';
import { secretsIn } from './secret_scan.js';
import { ServiceProcess } from './service_process.js';
import { actAtRandom, newRecord, served, type StudentRecord } from './students.js';

const STUDENTS = cases(4, 12);
const KILLS = cases(3, 8);
/** Answers the students must get between two kills, so a busy machine still sees work done. */
const SERVED_BETWEEN_KILLS = cases(40, 80);
/** A run that cannot make that progress ends here all the same. */
const LONGEST_RUN_MS = 200_000;
const DRAIN_MS = 60_000;
const JWT_SECRET = 'kill-suite-secret-long-enough-for-hs256';

let database: TestDatabase;
let dataDir: string;
let service: ServiceProcess;

beforeAll(async () => {
  database = await createTestDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-kills-'));
  service = new ServiceProcess({
    DATABASE_URL: database.url,
    QUIREFOLD_DATA_DIR: dataDir,
    QUIREFOLD_JWT_SECRET: JWT_SECRET,
    QUIREFOLD_SECONDS_PER_SHEET: '0.4',
    QUIREFOLD_DRIVE_EVERY_MS: '100',
    QUIREFOLD_GRACE_SECONDS: '20',
    // A print file build cut off by a kill is taken for running for twice this long; keep that
    // inside the drain, so a print checked in before the last kill can start again.
    QUIREFOLD_PRINT_FILE_LIMIT_MS: '10000',
  });
  await service.start();
});

afterAll(async () => {
  await service?.stop();
  await database?.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Students made straight in the database, signed in with tokens the service will accept. */
async function students(count: number): Promise<TestUser[]> {
  const maker = {
    db: database.db,
    clock: new TestClock(Date.now()),
    config: testConfig({ jwtSecret: JWT_SECRET }),
  } as unknown as TestApp;
  return Promise.all(Array.from({ length: count }, () => signedInUser(maker)));
}

const printing = async (statuses: JobStatus[] = ['PRINTING']) =>
  (await database.db.selectFrom('jobs').select('id').where('status', 'in', statuses).execute())
    .length;

async function waitFor(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('the service process killed with SIGKILL at random moments', () => {
  it('loses no money and leaves no print stuck after each restart', async () => {
    const seed = suiteSeed('kills');
    const random = seededRandom(seed);
    const users = await students(STUDENTS);
    const records: StudentRecord[] = users.map(newRecord);
    const pdf = await makePdf(3);
    const deadline = Date.now() + LONGEST_RUN_MS;
    let killing = true;
    const acting = users.map((user, index) =>
      actAtRandom({
        base: () => service.url,
        db: database.db,
        user,
        random: seededRandom(seed + index + 1),
        record: records[index]!,
        going: () => killing && Date.now() < deadline,
        maxSteps: 2_000,
        pdf,
      }),
    );

    const faultsAfterKills: string[] = [];
    let killedWhilePrinting = 0;
    for (let kill = 0; kill < KILLS && Date.now() < deadline; kill++) {
      const target = served.count + SERVED_BETWEEN_KILLS + random.int(SERVED_BETWEEN_KILLS);
      await waitFor(async () => served.count >= target, deadline - Date.now());
      // Half the kills wait (a little) for a print under way, so printing is cut off too.
      if (random.next() < 0.5) await waitFor(async () => (await printing()) > 0, 3_000);
      if ((await printing()) > 0) killedWhilePrinting++;
      await service.kill();
      faultsAfterKills.push(
        ...(await moneyFaults(database.db)).map((f) => `after kill ${kill}: ${f}`),
      );
      await service.start();
    }
    // Work goes on a while after the last restart, and until a print has come out (on a loaded
    // machine the kills can come before any), then the students stop.
    const last = served.count + SERVED_BETWEEN_KILLS;
    await waitFor(
      async () => served.count >= last && (await printing(['COMPLETED'])) > 0,
      deadline - Date.now(),
    );
    killing = false;
    await Promise.all(acting);

    // The students' unanswered confirmations are sent again, as the app does on its next start.
    for (const [index, record] of records.entries()) {
      for (const [orderId, proof] of record.unconfirmed) {
        const reply = await fetch(`${service.url}/api/me/topup/verify`, {
          method: 'POST',
          headers: { ...users[index]!.headers, 'content-type': 'application/json' },
          body: JSON.stringify(proof),
        });
        if (reply.ok) record.verifiedOrders.add(orderId);
      }
    }
    // A checked-in print must start and end too: one left waiting at an idle station is stuck.
    const drained = await waitFor(
      async () => (await printing(['PRINTING', 'CHECKED_IN'])) === 0,
      DRAIN_MS,
    );

    const verified = records.flatMap((r) => [...r.verifiedOrders]);
    const unpaid = verified.length
      ? await database.db
          .selectFrom('topup_orders')
          .select('order_id')
          .where('order_id', 'in', verified)
          .where('status', '!=', 'paid')
          .execute()
      : [];
    const statuses = await database.db
      .selectFrom('jobs')
      .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('status')
      .execute();
    const answers: Record<number, number> = {};
    for (const r of records)
      for (const [s, n] of Object.entries(r.answers)) answers[+s] = (answers[+s] ?? 0) + n;
    console.log(
      `[kills] ${KILLS} kills (${killedWhilePrinting} while printing), ${verified.length} verified top-ups; jobs ${JSON.stringify(statuses)}; answers ${JSON.stringify(answers)}`,
    );

    expect(faultsAfterKills).toEqual([]);
    expect(await moneyFaults(database.db)).toEqual([]);
    expect(unpaid).toEqual([]);
    expect(drained, 'a print is still waiting or printing after the drain').toBe(true);
    expect(answers[500] ?? 0).toBe(0);
    // The run did what it is for: money went in and prints came out.
    expect(verified.length).toBeGreaterThan(0);
    expect(statuses.some((s) => s.status === 'COMPLETED')).toBe(true);

    const secrets = users.flatMap((u) => [u.token, u.refreshToken, u.password]);
    expect(secretsIn(service.output.join(''), [...secrets, JWT_SECRET])).toEqual([]);
  }, 300_000);
});
