/*
 * Checks that the stations stay consistent when things happen at once: parallel requests, parallel
 * driver passes, and several processes on one database. A driver pass reads the printers, starts
 * jobs and calls students; `driveOnce` returns true when it ran and false when another driver held
 * the right to drive. Tests build extra drivers with `restartedStations`, or a whole second app
 * with `buildApp`, all on the database of `t`. Where either side may win a race, results are
 * sorted or the winner is looked up before anything is compared.
 */
import { eventually } from '../helpers/eventually.js';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DRIVER_LOCK } from '../../src/stations/driver.js';
import { isPostgres } from '../../src/db/database.js';
import { buildApp } from '../../src/app.js';
import { signedInUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import {
  MONITOR_KEY,
  OPERATOR_KEY,
  SECOND_STATION,
  STATION,
  claimWith,
  currentJob,
  jobAction,
  joinLine,
  ops,
  paidJob,
  refundRows,
  stationApp,
  stationScreen,
  storedJob,
  restartedStations,
  untilStarted,
  type StationTestApp,
} from './station_app.js';
import { claim } from '../../src/stations/claim.js';
import { join } from '../../src/stations/line_actions.js';
import { StationPrinters } from '../../src/stations/printers.js';
import type { Printers } from '../../src/stations/printer.js';
import { LEASE_MS } from '../../src/stations/driver_lease.js';
import { spawnSync } from 'node:child_process';
import { hostname } from 'node:os';

let t: StationTestApp;
beforeEach(async () => {
  t = await stationApp();
});
afterEach(async () => t.close());

describe('requests at the same moment', () => {
  it('starts only one of two students checking in together at a free station', async () => {
    const [a, b] = [await signedInUser(t), await signedInUser(t)];
    const [jobA, jobB] = [await paidJob(t, a), await paidJob(t, b)];
    const { code } = await stationScreen(t);
    const replies = await Promise.all([
      claimWith(t, a, jobA, { code }),
      claimWith(t, b, jobB, { code }),
    ]);
    // Both check-ins succeed, because a claim only records that the student is there. The contest
    // is over which job starts printing.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    const statusesOf = async () =>
      [(await currentJob(t, a)).status, (await currentJob(t, b)).status].sort();
    // The print files are built in the background, so the first pass may find nothing ready.
    // Passes are repeated until one job prints, and the two statuses are sorted because either
    // student may win.
    const statuses = await eventually(
      async () => {
        await t.drive();
        return statusesOf();
      },
      (now) => now.includes('PRINTING'),
    );
    expect(statuses).toEqual(['CHECKED_IN', 'PRINTING']);
    const printing = (await currentJob(t, a)).status === 'PRINTING' ? jobA : jobB;
    const stations: { id: string; printer: unknown }[] = (
      await ops(t, 'GET', '/ops/stations')
    ).json().stations;
    const station = stations.find((s) => s.id === STATION);
    // The job row and the printer must name the same winner; a printer busy with the job still
    // marked CHECKED_IN would fail here.
    expect(station?.printer).toMatchObject({ state: 'printing', jobId: printing });
  });

  it('refunds once when the same cancel arrives twice', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    await joinLine(t, user, jobId);
    const replies = await Promise.all([
      jobAction(t, user, jobId, 'cancel'),
      jobAction(t, user, jobId, 'cancel'),
    ]);
    // One cancel wins with 200 and the other finds the job already cancelled and gets 409. The
    // single refund row and the matching ledger show that the loser moved no money.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(await refundRows(t, user.userId)).toHaveLength(1);
    await expectLedgerMatchesBalance(t.db, user.userId);
  });
});

describe('the driver', () => {
  it('keeps driving the other stations when one of them fails', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    // This student waits at the second station, which the driver reaches only after the broken
    // one.
    await joinLine(t, user, jobId, SECOND_STATION);
    // The first station in the driver's round is the one that breaks.
    await t.db
      .updateTable('station_controls')
      .set({ printer_state: '{not json' })
      .where('station_id', '=', STATION)
      .execute();
    // A call lasts 180 seconds, so the next pass must record a missed turn for this student.
    t.clock.advance(180_000);
    // The pass still reports the failure, but only after going through the remaining stations:
    // `missed` has risen to 1 although `driveOnce` rejected.
    await expect(t.driver.driveOnce()).rejects.toThrow(AggregateError);
    expect((await currentJob(t, user)).missed).toBe(1);
  });
});

describe('reading the printers', () => {
  it('reads each printer once per pass, however many changes and calls the pass makes', async () => {
    // Logs every report and send with its station id; the counts at the end come from this list.
    const seen: string[] = [];
    const simulated = new StationPrinters(t.db, t.clock, 2);
    const { ctx, driver } = restartedStations(t, {
      printerFor(station) {
        const printer = simulated.printerFor(station);
        return {
          report: () => {
            seen.push(`report ${station.id}`);
            return printer.report();
          },
          send: (file) => {
            seen.push(`send ${station.id}`);
            return printer.send(file);
          },
          stopAfterCurrentSheet: () => printer.stopAfterCurrentSheet(),
          reset: () => printer.reset(),
        };
      },
    });
    // A finished print file nudges the driver for its station: a pass over that station alone.
    let nudges = 0;
    // The original method is kept, bound to its driver, before the property is replaced. The
    // wrapper can then count a nudge and still pass it on.
    const nudge = driver.nudge.bind(driver);
    driver.nudge = (stationId) => {
      nudges += 1;
      return nudge(stationId);
    };
    const [a, b] = [await signedInUser(t), await signedInUser(t)];
    const [jobA, jobB] = [await paidJob(t, a, { pages: 2 }), await paidJob(t, b, { pages: 2 })];
    // The rules themselves, so that no request nudges the app's own driver.
    await claim(ctx, a.userId, STATION, jobA, { code: (await stationScreen(t)).code });
    // The second student only joins the line and does not check in, so the passes also have
    // someone to call while the first job prints.
    await join(ctx, b.userId, jobB, STATION);
    let passes = 0;
    await eventually(
      async () => {
        // The simulated printer follows the app's clock, so each round moves it one second on;
        // without that the job would never finish.
        t.clock.advance(1_000);
        await driver.driveOnce();
        passes += 1;
        return storedJob(t, jobA);
      },
      (job) => job.status === 'COMPLETED',
    );
    // Print-file work is allowed to finish before the counting, because its nudge could otherwise
    // add a report afterwards.
    await ctx.printFiles.settled();
    await ctx.printFiles.close();
    const count = (call: string) => seen.filter((entry) => entry === call).length;
    expect(count(`send ${STATION}`)).toBe(1);
    expect(count(`report ${SECOND_STATION}`)).toBe(passes);
    // The first station is read once in each full pass and once for each nudge, the second in full
    // passes only. With 8 passes and 2 nudges that makes 10 reports and 8.
    expect(count(`report ${STATION}`)).toBe(passes + nudges);
    // Shows that the passes counted above did include a call, so calling a student cost no extra
    // read.
    expect((await storedJob(t, jobB)).called_at).not.toBeNull();
  });
});

describe('drivers on one database', () => {
  it('let one driver at a time call the printers', async () => {
    // `inside` counts the reads under way and `most` keeps the highest value seen. Two overlapping
    // reads would leave `most` at 2.
    let inside = 0;
    let most = 0;
    const simulated = new StationPrinters(t.db, t.clock, 2);
    // A printer that answers slowly, so that a second driver would be seen reading it meanwhile.
    const slow: Printers = {
      printerFor(station) {
        const printer = simulated.printerFor(station);
        return {
          report: async () => {
            most = Math.max(most, ++inside);
            // Waits in real time, not on the app's clock, so that the two drivers truly have a
            // chance to overlap.
            await new Promise((resolve) => setTimeout(resolve, 50));
            inside -= 1;
            return printer.report();
          },
          send: (file) => printer.send(file),
          stopAfterCurrentSheet: () => printer.stopAfterCurrentSheet(),
          reset: () => printer.reset(),
        };
      },
    };
    const [one, two] = [restartedStations(t, slow), restartedStations(t, slow)];
    const drove = await Promise.all([one.driver.driveOnce(), two.driver.driveOnce()]);
    // Either driver may get the turn. The default sort compares as text, which puts false before
    // true.
    expect(drove.sort()).toEqual([false, true]);
    expect(most).toBe(1);
    // Given back after the pass: the other driver takes the next.
    expect(await two.driver.driveOnce()).toBe(true);
  });

  // PostgreSQL's advisory lock ends with its holder's connection; SQLite has the lease row.
  it.skipIf(Boolean(process.env.TEST_DATABASE_URL)).each([
    ['a driver of a process that has ended', true, 0],
    ['another driver, until its lease runs out', false, LEASE_MS],
  ])('on SQLite take over the lease of %s', async (_, takenAtOnce, afterMs) => {
    // A process id nobody runs any more: a child that has exited.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    // The owner text holds host name and process id, which lets a driver find out whether the
    // holder still runs. The first row names an exited child, the second this very test process,
    // which is alive.
    const holder = takenAtOnce
      ? `${hostname()}/${ended}/killed`
      : `${hostname()}/${process.pid}/other`;
    await t.db
      .insertInto('driver_leases')
      .values({ name: 'station-driver', owner: holder, until: t.clock.now() + LEASE_MS })
      .execute();
    expect(await t.driver.driveOnce()).toBe(takenAtOnce);
    // In the second row this brings the clock exactly to the lease's `until`, and the lease
    // already counts as over then. In the first row nothing advances, and the driver simply keeps
    // the lease it took.
    t.clock.advance(afterMs);
    expect(await t.driver.driveOnce()).toBe(true);
  });
});

describe('several service processes', () => {
  it('shows the printer as the driving process last read it, in every process', async () => {
    // A second process that never reads a printer itself, on the same database.
    const other = await buildApp(t.config, {
      db: t.db,
      clock: t.clock,
      printMail: false,
      stations: {
        driveEveryMs: 0,
        operatorKey: OPERATOR_KEY,
        stationKeys: t.ctx.settings.stationKeys,
      },
      printers: {
        // Throws when asked for a printer, so whatever this app shows must come from the shared
        // database.
        printerFor: () => {
          throw new Error('this process does not own the printer');
        },
      },
    });
    try {
      const user = await signedInUser(t);
      const jobId = await paidJob(t, user, { pages: 6 });
      await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
      await untilStarted(t, jobId);
      // At 2 seconds a sheet, 5 seconds complete two sheets and leave the third under way, hence
      // `sheetsDone: 2` below.
      await t.pass(5_000);
      const listed = await other.inject({
        method: 'GET',
        url: '/ops/stations',
        headers: { 'x-operator-key': OPERATOR_KEY },
      });
      const shown = listed.json().stations.find((s: { id: string }) => s.id === STATION);
      expect(shown.printer).toEqual({ state: 'printing', jobId, sheetsDone: 2 });
      const monitor = await other.inject({
        method: 'GET',
        url: `/station/${STATION}`,
        headers: { 'x-station-key': MONITOR_KEY, accept: 'application/json' },
      });
      expect(monitor.json().printer).toMatchObject({
        state: 'printing',
        message: `Printing ${(await storedJob(t, jobId)).token}`,
      });
    } finally {
      await other.close();
    }
  });

  it('skips a driver pass while another process holds the driver lock', async (context) => {
    // Advisory locks exist on PostgreSQL only; on SQLite the lease row does this work.
    if (!isPostgres(t.db)) context.skip();
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    await joinLine(t, user, jobId);
    t.clock.advance(180_000);
    // A session-level advisory lock belongs to its connection, so locking and unlocking must use
    // the same one. The driver has to come in on another connection, since PostgreSQL would grant
    // the lock again to its holder.
    await t.db.connection().execute(async (other) => {
      await sql`select pg_advisory_lock(${DRIVER_LOCK})`.execute(other);
      try {
        expect(await t.driver.driveOnce()).toBe(false);
        // The call ran out 180 seconds on, but a skipped pass changes nothing. The pass after the
        // unlock catches up and records the one miss.
        expect((await currentJob(t, user)).missed).toBe(0);
      } finally {
        await sql`select pg_advisory_unlock(${DRIVER_LOCK})`.execute(other);
      }
    });
    expect(await t.driver.driveOnce()).toBe(true);
    expect((await currentJob(t, user)).missed).toBe(1);
  });
});
