/*
 * Runs the whole station service against a test IPP printer, from a paid job to its refunds,
 * incidents and what the screens show. The device is shared by the tests, while each test gets a
 * new app whose station is tied to that device. Nothing moves by itself: the tests call the
 * driver's passes, and the printer works in real time between them, so results are polled from the
 * database or the replies. Because the device carries over, its pace, jam and paper are set again
 * before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshotSchema } from '../../src/account/snapshot_schema.js';
import { applyHubsFile } from '../../src/hubs/apply.js';
import { parseHubsFile } from '../../src/hubs/config_file.js';
import { IppClient } from '../../src/stations/ipp/client.js';
import { monitorReply } from '../../src/stations/monitor_schema.js';
import { opsStationsReply } from '../../src/stations/ops_schema.js';
import { readIppState } from '../../src/stations/ipp/ipp_printer.js';
import { signedInUser } from '../helpers/app.js';
import { eventually } from '../helpers/eventually.js';
import { startIppPrinter, type TestIppPrinter } from '../helpers/ipp_printer.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import {
  MONITOR_KEY,
  OPERATOR_KEY,
  SECOND_STATION,
  STATION,
  claimWith,
  paidJob,
  printingJob,
  restartedStations,
  refundRows,
  snapshot,
  stationApp,
  stationScreen,
  storedJob,
  type StationTestApp,
} from './station_app.js';

let device: TestIppPrinter;
beforeAll(async () => {
  device = await startIppPrinter();
});
afterAll(async () => device?.stop());

let t: StationTestApp;
beforeEach(async () => {
  device.pace(0.2);
  device.jamAfter(-1);
  await device.loadPaper(250);
  // Only `STATION` is given the IPP device; the second station keeps its simulated printer, which
  // a test below relies on.
  t = await stationApp({ printers: { [STATION]: { kind: 'ipp', uri: device.uri } } });
});
afterEach(async () => t.close());

/** Drives the stations in real time, as the service's loop does, until the job has ended. */
async function driveUntilEnded(jobId: string, drive = () => t.drive()) {
  // Waits for any status outside these three, so a job that ends in a refund instead of completion
  // returns too, and the caller's expectation shows what happened.
  return eventually(
    async () => {
      // The pass comes before the read, so the row returned already holds what this pass learned
      // from the printer.
      await drive();
      return storedJob(t, jobId);
    },
    (job) => !['PRINTING', 'CHECKED_IN', 'QUEUED'].includes(job.status),
  );
}

describe('a station with an IPP printer', () => {
  it('prints a paid job to completion, following its sheets', async () => {
    const { user, jobId } = await printingJob(t, 4);
    const job = await driveUntilEnded(jobId);
    expect(job).toMatchObject({ status: 'COMPLETED', progress_page: 4 });
    // A job printed in full must leave no refund row behind.
    expect(await refundRows(t, user.userId)).toEqual([]);
  });

  it('refunds exactly the sheets a jam kept back', async () => {
    // Has to come before `printingJob`, which starts the print.
    device.jamAfter(2);
    const { user, jobId } = await printingJob(t, 5);
    expect(await driveUntilEnded(jobId)).toMatchObject({
      status: 'JAM_REFUNDED',
      progress_page: 2,
    });
    const refunds = await refundRows(t, user.userId);
    // Five sheets were paid for and two came out, so the refund covers 5 - 2 = 3.
    expect(refunds.map((r) => r.title)).toEqual(['Refund: 3 of 5 sheets not printed']);
    const incident = await t.db
      .selectFrom('incidents')
      .select(['reason', 'status'])
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();
    // With a known count the incident is settled at once as refunded; compare the pending one
    // below, where the count is unknown.
    expect(incident).toEqual({ reason: 'media-jam', status: 'refunded' });
    // The refund must appear in the ledger and in the balance alike.
    await expectLedgerMatchesBalance(t.db, user.userId);
  });

  it('goes on following a job after the service restarts mid-print', async () => {
    // Slower sheets widen the time in which the restart falls in the middle of the job.
    device.pace(0.4);
    const { jobId } = await printingJob(t, 5);
    // Goes on until at least one sheet is stored, so the new process finds a job that is already
    // partly done.
    await eventually(
      async () => {
        await t.drive();
        return storedJob(t, jobId);
      },
      (job) => job.progress_page >= 1,
    );
    // A new process: nothing carried over but the database and the printer itself.
    const restarted = restartedStations(t);
    // From here on only the restarted driver makes passes; the old one is no longer driven, so
    // completion is the new one's work.
    const job = await driveUntilEnded(jobId, async () => {
      await restarted.driver.driveOnce();
    });
    expect(job).toMatchObject({ status: 'COMPLETED', progress_page: 5 });
  });

  it('makes a job the printer has forgotten a pending incident: nobody knows what came out', async () => {
    // Slow sheets: the pass that starts the job ends before the first is out, and nothing drives after.
    device.pace(1.5);
    const { user, jobId } = await printingJob(t, 2);
    // The printer's own job id is taken from the database, since the printer is asked about the
    // job directly while the service stands still.
    const row = await t.db
      .selectFrom('station_controls')
      .select('printer_state')
      .where('station_id', '=', STATION)
      .executeTakeFirstOrThrow();
    const { printerJobId } = readIppState(JSON.parse(row.printer_state!))!;
    // The service is away while the job prints and long after; the printer drops the finished job.
    const client = new IppClient(device.uri);
    // Null means that the printer no longer knows the job. The limit of 150 seconds stays below
    // the 180 seconds given to the whole test, which leaves time for the pass and the checks after
    // it.
    await eventually(
      () => client.job(printerJobId),
      (job) => job === null,
      {
        limitMs: 150_000,
        everyMs: 2_000,
      },
    );
    await t.drive();
    // The status reads `JAM_REFUNDED` although no money has moved yet: the incident is still
    // pending and there are no refund rows, because without a sheet count there is no amount to
    // work out.
    expect(await storedJob(t, jobId)).toMatchObject({ status: 'JAM_REFUNDED' });
    const incident = await t.db
      .selectFrom('incidents')
      .select(['status', 'reason'])
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();
    expect(incident).toEqual({ status: 'pending', reason: 'connecting-to-device' });
    expect(await refundRows(t, user.userId)).toEqual([]);
  }, 180_000);
});

describe('the printer named by the set-up file', () => {
  /** The seeded block written as a set-up file whose first station names the test printer. */
  const setUp = (db: Parameters<typeof applyHubsFile>[0]) => {
    // Only the first station is described here, with the test printer's address as its `printer`.
    const hub = {
      id: 'STATION_OZRA_BH2',
      name: 'Senior Boys B-Block',
      college: 'OZRA',
      blocks: ['B'],
      stations: [
        {
          id: STATION,
          name: 'Station B-1',
          location: 'Ground floor lobby',
          token_prefix: 'B1',
          printer: device.uri,
        },
      ],
    };
    // Goes through JSON text and the real parser, so the `printer` field is checked on the same
    // path as a set-up file's content.
    return applyHubsFile(db, parseHubsFile(JSON.stringify({ hubs: [hub] }), 'f'));
  };

  /** What the station's printer remembers of the job it prints: an IPP job id, or nothing. */
  async function ippJobOf(on: StationTestApp) {
    const row = await on.db
      .selectFrom('station_controls')
      .select('printer_state')
      .where('station_id', '=', STATION)
      .executeTakeFirstOrThrow();
    // An empty column becomes the text `null`, which parses to null, so a station without printer
    // state does not break the parsing.
    return readIppState(JSON.parse(row.printer_state ?? 'null'));
  }

  // With no printers in the settings the set-up file decides, and the job goes to the IPP device.
  // An entry for the same station in the settings wins over the file.
  it.each([
    ['drives the station', {}, true],
    ['gives way to QUIREFOLD_STATION_PRINTERS', { [STATION]: { kind: 'simulated' } }, false],
  ] as const)('%s', async (_name, printers, onIpp) => {
    const own = await stationApp({ printers }, { setUp });
    // This test opens an app of its own besides the shared `t`, so it must close it even when an
    // expectation fails.
    try {
      await printingJob(own, 1);
      const ippJob = await ippJobOf(own);
      // Only a job sent over IPP leaves a state that `readIppState` accepts, so null here means
      // that the simulated printer took it.
      expect(ippJob !== null).toBe(onIpp);
      // A stored id alone does not prove much, so the device is asked whether it really knows the
      // job.
      if (ippJob) expect(await new IppClient(device.uri).job(ippJob.printerJobId)).not.toBeNull();
    } finally {
      await own.close();
    }
  });
});

describe('the paper and toner of a station with an IPP printer', () => {
  it('refuses a check-in needing more sheets than the tray holds, until it is refilled', async () => {
    await device.loadPaper(4);
    // The pass after loading lets the service read the new level; without it the check-in would be
    // judged by an older reading.
    await t.drive();
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user, { pages: 6 });
    const refused = await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
    // Six pages against four sheets: the check-in is refused before anything prints, and the
    // message points to the other station.
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({
      code: 'not_enough_paper',
      error:
        'Station B-1 has 4 sheets left and this print needs 6 — use Station B-2 on the 1st floor',
    });
    // The refusal leaves the job where it was, so the same job can be checked in after the refill.
    expect((await storedJob(t, jobId)).status).toBe('VAULT_READY');

    await device.loadPaper(250);
    await t.drive();
    const claimed = await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
    // The body is passed as the message, so a failed check-in shows the reason the service gave.
    expect(claimed.statusCode, claimed.body).toBe(200);
    // The printer is left free for the next test.
    expect((await driveUntilEnded(jobId)).status).toBe('COMPLETED');
  });

  it('shows what its printer last reported to the student, on the station screen and at /ops', async () => {
    // Twelve sheets of 250 count as low, so each of the three views below must carry the warning
    // as well as the level.
    await device.loadPaper(12);
    await device.setToner(30);
    await t.drive();
    const user = await signedInUser(t);
    const { stations } = snapshotSchema.parse(await snapshot(t, user));
    // The second station's simulated printer reports no supplies: nothing is made up for it.
    expect(stations.map(({ id, paper, paper_low }) => ({ id, paper, paper_low }))).toEqual([
      { id: STATION, paper: { level: 12, max: 250 }, paper_low: true },
      { id: SECOND_STATION, paper: null, paper_low: false },
    ]);
    const screen = await t.app.inject({
      method: 'GET',
      url: `/station/${STATION}`,
      headers: { accept: 'application/json', 'x-station-key': MONITOR_KEY },
    });
    expect(monitorReply.parse(screen.json()).printer).toMatchObject({
      paper: { level: 12, max: 250 },
      paper_low: true,
      toner: [{ name: 'Black Toner', percent: 30 }],
    });
    const listed = await t.app.inject({
      method: 'GET',
      url: '/ops/stations',
      headers: { 'x-operator-key': OPERATOR_KEY },
    });
    const station = opsStationsReply.parse(listed.json()).stations.find((s) => s.id === STATION);
    // The operator's reply carries the supplies in the driver's own shape, with `paperLow`, while
    // the student and the screen get `paper_low`.
    expect(station?.printer).toEqual({
      state: 'idle',
      supplies: {
        markers: [{ name: 'Black Toner', percent: 30 }],
        paper: { level: 12, max: 250 },
        paperLow: true,
      },
    });
    // A refilled tray shows after the next read (the snapshot's station list is kept a moment).
    await device.loadPaper(250);
    await t.drive();
    // The wait only ends when the level is no longer 12; the expectation after it checks that the
    // new level is the refilled one.
    const again = await eventually(
      async () => snapshotSchema.parse(await snapshot(t, user)).stations[0],
      (first) => first?.paper?.level !== 12,
    );
    expect(again).toMatchObject({ paper: { level: 250, max: 250 }, paper_low: false });
  });
});
