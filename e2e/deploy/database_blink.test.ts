// The real service on a PostgreSQL server of the test's own, which the test kills connections of,
// stops and restarts while students keep using the service: nothing answered as done may be
// lost, nothing may end the process, and readiness tells the truth throughout.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startPrivatePostgres, type PrivatePostgres } from '../harness/postgres.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { newStudent, type Student } from '../tests/support/students.ts';

/**
 * The three tests share one database server, one service process and one student, and they run in
 * order, each leaving the database up for the next. Requests go through the service over HTTP,
 * while stored orders and connections are checked directly in PostgreSQL, so the service's answers
 * are compared with what was really kept.
 */
let pg: PrivatePostgres;
let service: RunningService;
let student: Student;

before(async () => {
  pg = await startPrivatePostgres();
  service = await startService({
    env: { DATABASE_URL: pg.url, QUIREFOLD_DATABASE_WAIT_MS: '20000', LOG_LEVEL: 'warn' },
  });
  student = await newStudent(service, 'Blink');
});

after(async () => {
  await service?.stop();
  pg?.remove();
});

/**
 * A function, because the student exists only after the before hook has run.
 */
const auth = () => ({ authorization: `Bearer ${student.session.access_token}` });

async function status(path: string): Promise<number> {
  return (await fetch(`${service.url}${path}`, { headers: auth() })).status;
}

/** Opens a top-up order: a write the database must keep once it is answered with 200. */
async function openOrder(): Promise<{ status: number; orderId?: string }> {
  const reply = await fetch(`${service.url}/api/me/topup/order`, {
    method: 'POST',
    headers: { ...auth(), 'content-type': 'application/json' },
    body: JSON.stringify({ amount: 50 }),
  });
  const body = (await reply.json()) as { order_id?: string };
  return { status: reply.status, orderId: body.order_id };
}

/**
 * Splitting an empty result still gives one empty string, which the filter drops.
 */
function storedOrders(): Set<string> {
  return new Set(pg.psql('select order_id from topup_orders').split('\n').filter(Boolean));
}

/**
 * The query's own session is left out, or it could be counted among the pool's.
 */
const idleConnections = () =>
  pg.psql(
    "select count(*) from pg_stat_activity where datname = 'quirefold' and state = 'idle' and pid <> pg_backend_pid()",
  );

test('an idle connection killed by the server is logged and the next requests are served', async () => {
  // Several requests at once leave several idle connections in the pool.
  await Promise.all(Array.from({ length: 8 }, () => status('/api/me')));
  // Without an idle connection the kill below would prove nothing.
  assert.ok(Number(idleConnections()) > 0, 'the pool kept no idle connection');
  const killed = pg.psql(
    "select count(pg_terminate_backend(pid)) from pg_stat_activity where datname = 'quirefold' and pid <> pg_backend_pid()",
  );
  assert.ok(Number(killed) > 0);
  // Inside this test the name hides the imported after hook. All eight answers must be 200, so not
  // even one request may fail on a dead connection.
  const after = await Promise.all(Array.from({ length: 8 }, () => status('/api/me')));
  assert.deepEqual(after, Array(8).fill(200));
  assert.ok(service.alive(), 'the service ended');
  assert.match(service.output(), /database connection lost/);
});

test('while the database is down readiness says 503, and a write made then lands when it is back', async () => {
  pg.stop();
  assert.equal(await status('/readyz'), 503);
  assert.equal(await status('/healthz'), 200);
  // Not awaited yet: the order has to be under way while the database is down, and pg.start()
  // comes only later.
  const waiting = openOrder();
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  pg.start();
  const written = await waiting;
  assert.equal(written.status, 200);
  assert.ok(storedOrders().has(written.orderId!), 'the order answered as made is not stored');
  assert.equal(await status('/readyz'), 200);
  assert.ok(service.alive(), 'the service ended');
});

test('a restart in the middle of steady traffic loses nothing that was answered as done', async () => {
  const answers: { status: number; orderId?: string }[] = [];
  let running = true;
  // Requests go one after another, an order and then a read. The flag is checked only between
  // pairs, so the last answer is always a read.
  const traffic = (async () => {
    while (running) {
      answers.push(await openOrder());
      answers.push({ status: await status('/api/me') });
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 500));
  pg.restart();
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  // The loop finishes its current pair before the answers are examined, so no order is still in
  // flight when the table is read.
  running = false;
  await traffic;

  const statuses = new Set(answers.map((a) => a.status));
  // Comparing the filtered list with an empty one makes a failure show the unexpected codes.
  assert.deepEqual(
    [...statuses].filter((s) => s !== 200 && s !== 503),
    [],
    'a request failed with something other than "try again"',
  );
  const stored = storedOrders();
  const done = answers.filter((a) => a.orderId !== undefined && a.status === 200);
  assert.ok(done.length > 2, 'hardly any traffic went through');
  // Checked in one direction only: an order stored but answered with 503 is allowed, an order
  // answered with 200 but missing is not.
  assert.deepEqual(
    done.filter((a) => !stored.has(a.orderId!)),
    [],
  );
  assert.equal(answers.at(-1)!.status, 200, 'the service did not recover');
  assert.equal(await status('/readyz'), 200);
  assert.ok(service.alive(), 'the service ended');
});
