import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IppClient } from '../../src/stations/ipp/client.js';
import { readIppState } from '../../src/stations/ipp/ipp_printer.js';
import { signedInUser } from '../helpers/app.js';
import { eventually } from '../helpers/eventually.js';
import { startIppPrinter, type TestIppPrinter } from '../helpers/ipp_printer.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import {
  STATION,
  claimWith,
  paidJob,
  restartedStations,
  refundRows,
  stationApp,
  stationScreen,
  storedJob,
  untilStarted,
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
  t = await stationApp({ printers: { [STATION]: { kind: 'ipp', uri: device.uri } } });
});
afterEach(async () => t.close());

async function printingJob(pages: number) {
  const user = await signedInUser(t);
  const jobId = await paidJob(t, user, { pages });
  await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
  expect((await untilStarted(t, jobId)).status).toBe('PRINTING');
  return { user, jobId };
}

/** Drives the stations in real time, as the service's loop does, until the job has ended. */
async function driveUntilEnded(jobId: string, drive = () => t.drive()) {
  return eventually(
    async () => {
      await drive();
      return storedJob(t, jobId);
    },
    (job) => !['PRINTING', 'CHECKED_IN', 'QUEUED'].includes(job.status),
  );
}

describe('a station with an IPP printer', () => {
  it('prints a paid job to completion, following its sheets', async () => {
    const { user, jobId } = await printingJob(4);
    const job = await driveUntilEnded(jobId);
    expect(job).toMatchObject({ status: 'COMPLETED', progress_page: 4 });
    expect(await refundRows(t, user.userId)).toEqual([]);
  });

  it('refunds exactly the sheets a jam kept back', async () => {
    device.jamAfter(2);
    const { user, jobId } = await printingJob(5);
    expect(await driveUntilEnded(jobId)).toMatchObject({
      status: 'JAM_REFUNDED',
      progress_page: 2,
    });
    const refunds = await refundRows(t, user.userId);
    expect(refunds.map((r) => r.title)).toEqual(['Refund: 3 of 5 sheets not printed']);
    const incident = await t.db
      .selectFrom('incidents')
      .select(['reason', 'status'])
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();
    expect(incident).toEqual({ reason: 'media-jam', status: 'refunded' });
    await expectLedgerMatchesBalance(t.db, user.userId);
  });

  it('goes on following a job after the service restarts mid-print', async () => {
    device.pace(0.4);
    const { jobId } = await printingJob(5);
    await eventually(
      async () => {
        await t.drive();
        return storedJob(t, jobId);
      },
      (job) => job.progress_page >= 1,
    );
    // A new process: nothing carried over but the database and the printer itself.
    const restarted = restartedStations(t);
    const job = await driveUntilEnded(jobId, async () => {
      await restarted.driver.driveOnce();
    });
    expect(job).toMatchObject({ status: 'COMPLETED', progress_page: 5 });
  });

  it('makes a job the printer has forgotten a pending incident: nobody knows what came out', async () => {
    // Slow sheets: the pass that starts the job ends before the first is out, and nothing drives after.
    device.pace(1.5);
    const { user, jobId } = await printingJob(2);
    const row = await t.db
      .selectFrom('station_controls')
      .select('printer_state')
      .where('station_id', '=', STATION)
      .executeTakeFirstOrThrow();
    const { printerJobId } = readIppState(JSON.parse(row.printer_state!))!;
    // The service is away while the job prints and long after; the printer drops the finished job.
    const client = new IppClient(device.uri);
    await eventually(
      () => client.job(printerJobId),
      (job) => job === null,
      {
        limitMs: 150_000,
        everyMs: 2_000,
      },
    );
    await t.drive();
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
