/*
 * Tests when GET /api/me may be answered from a reply kept in memory and when it must be read
 * afresh: after a student's own change, a moving line, a write from another connection, a sign-out
 * or a lost change listener. `keptReply` detects a memory answer by occupying the database
 * connections, and `elsewhere` writes without going through the app. The last block compares the
 * list of tables that do not affect snapshots with the tables a real snapshot reads. The suite
 * runs on SQLite unless TEST_DATABASE_URL is set.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type RootOperationNode } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES_NO_SNAPSHOT_READS } from '../../src/db/change_marks.js';
import { changeWatchOf, sqlitePath, type Db } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { CHANGE_LISTENER_NAME } from '../../src/db/pg_changes.js';
import { POOL_SIZE } from '../../src/db/pg_pool.js';
import { stationsFor } from '../../src/stations/views.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { holdConnections } from '../helpers/db.js';
import { eventually } from '../helpers/eventually.js';
import { postJson } from '../helpers/uploads.js';
import {
  currentJob,
  joinLine,
  paidJob,
  stationApp,
  type StationTestApp,
} from '../stations/station_app.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp();
});
afterAll(async () => t.close());

const poll = (user: TestUser) =>
  t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });

/** Runs `statement` on a connection of its own, as another process or an administrator would. */
async function elsewhere(statement: string, values: unknown[]): Promise<void> {
  // A client outside the app's pool, so the app learns of the write only through its change
  // listener.
  if (onPostgres) {
    const client = new pg.Client({ connectionString: t.dbUrl });
    await client.connect();
    await client.query(statement, values);
    await client.end();
    return;
  }
  const other = new SqliteDatabase(sqlitePath(t.dbUrl));
  // SQLite gets plain `?` marks, which bind by position: "name = $1 where user_id = $2" becomes
  // "name = ? where user_id = ?". Statements must therefore use each number once and in ascending
  // order.
  other.prepare(statement.replace(/\$\d+/g, '?')).run(...values);
  other.close();
}

const nameOf = async (user: TestUser) => (await poll(user)).json().name as string;

const renameElsewhere = (user: TestUser, name: string) =>
  elsewhere('update profiles set name = $1 where user_id = $2', [name, user.userId]);

/** Polls until the student's name reads `name` (PostgreSQL tells this process through a connection of its own). */
const untilNamed = (user: TestUser, name: string) =>
  eventually(
    () => nameOf(user),
    (now) => now === name,
    { limitMs: 5000 },
  );

/**
 * The poll's answer while every connection is busy, which only a reply kept in memory gives; null
 * if none came. A poll just before reads the station list again if it is due, as any poll may.
 */
async function keptReply(user: TestUser) {
  await poll(user);
  // Takes the full pool on PostgreSQL and the one connection on SQLite, so a poll that needs the
  // database has to wait and loses the race to the 3-second timer.
  const held = await holdConnections(t.db, onPostgres ? POOL_SIZE : 1);
  const reply = await Promise.race([
    poll(user),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
  ]);
  // Frees the connections before returning; a poll that lost the race can then finish, and later
  // queries do not hang.
  await held.release();
  return reply;
}

describe('the kept reply of an unchanged snapshot', () => {
  it('answers an unchanged poll without the database, and reads again once the student changed', async () => {
    const user = await signedInUser(t);
    const other = await signedInUser(t);
    const first = await poll(user);
    const kept = await keptReply(user);
    expect(kept?.statusCode).toBe(200);
    // An equal ETag shows that the reply from memory is the same snapshot as the first one.
    expect(kept?.headers.etag).toBe(first.headers.etag);

    // Another student's own rows are not this one's snapshot.
    expect((await postJson(t, other, '/api/me', { name: 'Someone Else' })).statusCode).toBe(200);
    // Waits until the rename is visible, so the check on the first student runs after the service
    // has taken the change in.
    await untilNamed(other, 'Someone Else');
    expect((await keptReply(user))?.headers.etag).toBe(first.headers.etag);

    const renamed = await postJson(t, user, '/api/me', { name: 'Asha Renamed' });
    expect(renamed.statusCode).toBe(200);
    // No waiting here, unlike for writes from elsewhere: a change made through the app must show
    // at the very next poll.
    expect(await nameOf(user)).toBe('Asha Renamed');
  });

  it('shows a student in a line the line moving, though their own rows stay as they were', async () => {
    const first = await signedInUser(t);
    const user = await signedInUser(t);
    await joinLine(t, first, await paidJob(t, first));
    await joinLine(t, user, await paidJob(t, user));
    expect((await currentJob(t, user)).position).toBe(2);
    const ahead = await currentJob(t, first);
    expect((await postJson(t, first, `/api/jobs/${ahead.job_id}/cancel`, {})).statusCode).toBe(200);
    // The cancellation touches only the other student's job, yet this one's position must fall
    // from 2 to 1.
    await eventually(
      async () => (await currentJob(t, user)).position,
      (position) => position === 1,
      { limitMs: 5000 },
    );
    // The tests share one app and its line, so the student leaves it again; otherwise they would
    // stand ahead of the student a later test puts there.
    const mine = await currentJob(t, user);
    expect((await postJson(t, user, `/api/jobs/${mine.job_id}/cancel`, {})).statusCode).toBe(200);
  });

  it('shows a change another connection committed', async () => {
    const user = await signedInUser(t);
    // This poll also gives the service a reply to keep under the old name, so the later one shows
    // that an outside write replaces it.
    expect(await nameOf(user)).not.toBe('Changed Elsewhere');
    await renameElsewhere(user, 'Changed Elsewhere');
    await untilNamed(user, 'Changed Elsewhere');
  });

  it('refuses a signed-out device at its next poll', async () => {
    const user = await signedInUser(t);
    // Polls once while signed in, so that a reply may already be kept when the device signs out;
    // the session must still be checked.
    expect((await poll(user)).statusCode).toBe(200);
    expect((await postJson(t, user, '/auth/logout')).statusCode).toBe(200);
    expect((await poll(user)).statusCode).toBe(401);
  });

  it('never keeps a call counting down: the time left moves with the clock alone', async () => {
    const user = await signedInUser(t);
    await joinLine(t, user, await paidJob(t, user));
    await t.drive();
    const called = await currentJob(t, user);
    expect(called.grace_left).toBe(180);
    t.clock.advance(5000);
    // Only the clock moved: 5000 ms takes the 180 seconds left to 175 with no row written, so a
    // kept reply would still say 180.
    expect((await currentJob(t, user)).grace_left).toBe(175);
    expect((await postJson(t, user, `/api/jobs/${called.job_id}/cancel`, {})).statusCode).toBe(200);
  });

  // Limited to PostgreSQL, since it works by ending the server process behind the listener's
  // connection.
  it.runIf(onPostgres)(
    'keeps nothing while it cannot hear other processes, and hears them again after',
    async () => {
      const user = await signedInUser(t);
      await poll(user);
      const watch = changeWatchOf(t.db)!;
      const marks = () => Promise.resolve(watch.marks(user.userId));
      // Finds the listener by its application name and only within the current database, leaving
      // the app's other connections alone.
      await elsewhere(
        `select pg_terminate_backend(pid) from pg_stat_activity
       where datname = current_database() and application_name = $1`,
        [CHANGE_LISTENER_NAME],
      );
      // Null marks mean the watch cannot vouch for what other processes wrote, so no reply may be
      // kept.
      await eventually(marks, (now) => now === null, { limitMs: 5000 });
      await renameElsewhere(user, 'While Deaf');
      // Read once, without retrying: while the listener is down, each poll has to go to the
      // database.
      expect(await nameOf(user)).toBe('While Deaf');

      await eventually(marks, (now) => now !== null, { limitMs: 10_000 });
      // Keeping replies resumes here, and must not bring back one from before the rename that went
      // unheard.
      expect(await nameOf(user)).toBe('While Deaf');
      await renameElsewhere(user, 'Heard Again');
      await untilNamed(user, 'Heard Again');
    },
  );
});

/** Every table a statement's tree names. */
function tablesOf(node: unknown, into = new Set<string>()): Set<string> {
  // Walks the whole query tree, so tables in joins and subqueries are found as well, and gathers
  // them in the one set passed down. A table named only inside raw SQL text has no `TableNode` and
  // is not seen.
  if (Array.isArray(node)) for (const item of node) tablesOf(item, into);
  else if (node && typeof node === 'object') {
    const tree = node as { kind?: string; table?: { identifier?: { name?: string } } };
    if (tree.kind === 'TableNode' && tree.table?.identifier?.name)
      into.add(tree.table.identifier.name);
    for (const value of Object.values(node)) tablesOf(value, into);
  }
  return into;
}

describe('the tables whose writes leave kept replies valid', () => {
  it('are read by no statement of a full snapshot', async () => {
    const user = await signedInUser(t);
    await joinLine(t, user, await paidJob(t, user));
    const read = new Set<string>();
    const record = ({ query }: { query: { query: RootOperationNode } }) =>
      void tablesOf(query.query, read);
    // A separate Kysely instance on the same database, so that `record` sees just the statements
    // run through it below and not the app's other queries.
    const logged: Db = onPostgres
      ? new Kysely<Database>({
          dialect: new PostgresDialect({
            pool: new pg.Pool({ connectionString: t.dbUrl, max: 1 }),
          }),
          log: record,
        })
      : new Kysely<Database>({
          dialect: new SqliteDialect({ database: new SqliteDatabase(sqlitePath(t.dbUrl)) }),
          log: record,
        });
    const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: user.headers });
    const { block } = me.json() as { block: string };
    // Called directly instead of through the route, where a kept reply could answer without
    // running any statement.
    await t.app.buildSnapshot({ db: logged, clock: t.clock, userId: user.userId });
    await stationsFor(logged, block);
    await logged.destroy();
    // Proves that recording worked: with an empty set the next check would pass whatever the
    // snapshot reads. The student joined a line above so that this table is needed.
    expect(read).toContain('line_places');
    expect([...read].filter((table) => TABLES_NO_SNAPSHOT_READS.has(table))).toEqual([]);
  });
});
