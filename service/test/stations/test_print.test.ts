/*
 * Drives the operator console's test-print request against an IPP printer run by the test, both
 * when the page comes out and when it is refused or fails. One printer and one station app serve
 * the whole suite, so the tests depend on their order: the first gives the main station its
 * printer, the following ones print there, and the last moves that station to other printers.
 * Passes of the driver are made by hand, since a student's job only advances when the station is
 * driven.
 */
import { execFileSync } from 'node:child_process';
import { DEFAULT_HUB } from '../../src/account/migrations.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPrintReply } from '../../src/stations/ops_schema.js';
import { eventually } from '../helpers/eventually.js';
import { startIppPrinter, type TestIppPrinter } from '../helpers/ipp_printer.js';
import { freePort } from '../helpers/ports.js';
import {
  SECOND_STATION,
  STATION,
  ops,
  printingJob,
  stationApp,
  storedJob,
  type StationTestApp,
} from './station_app.js';

let device: TestIppPrinter;
let t: StationTestApp;
beforeAll(async () => {
  device = await startIppPrinter();
  // The second station's printer is fixed by the settings; the first is the console's to set.
  t = await stationApp({ printers: { [SECOND_STATION]: { kind: 'ipp', uri: device.uri } } });
});
// The optional calls matter when the set-up fails half way: a printer that did start is still
// stopped. The app closes first, while its printer is still answering.
afterAll(async () => {
  await t?.close();
  await device?.stop();
});
// Tests slow the printer down or make it jam, so both are reset here. The printer set on the
// station is not reset and carries over to the next test.
beforeEach(() => {
  device.pace(0.1);
  device.jamAfter(-1);
});

const b1 = {
  name: 'Station B-1',
  location: 'Ground floor lobby',
  sort_order: 1,
  hub_id: DEFAULT_HUB,
};
/**
 * The update carries the station's other details along with the printer. For another station these
 * are still B-1's details, which is harmless only while that request is refused.
 */
const setPrinter = (printer: string, station = STATION) =>
  ops(t, 'PUT', `/ops/stations/${station}`, { ...b1, printer });
const testPrint = (station = STATION) => ops(t, 'POST', `/ops/stations/${station}/test-print`);

function pagesOf(file: string): number {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // Without a page count in the output this is NaN, which equals no expected count, so the test
  // fails instead of passing by accident.
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

/**
 * Repeats a pass until the job leaves PRINTING, in real time and without moving the test clock.
 * Any other status ends the wait, a refund included, so callers check which one they got.
 */
async function driveUntilEnded(jobId: string) {
  return eventually(
    async () => {
      await t.drive();
      return storedJob(t, jobId);
    },
    (job) => job.status !== 'PRINTING',
  );
}

describe('a test page from the console', () => {
  it('prints one page on the printer the console gave the station, which then prints students’ jobs', async () => {
    expect((await setPrinter(device.uri)).statusCode).toBe(200);
    const reply = await testPrint();
    expect(reply.statusCode, reply.body).toBe(200);
    expect(testPrintReply.parse(reply.json())).toMatchObject({
      outcome: 'printed',
      job_state: 'completed',
      words: 'Test page printed.',
    });
    const documents = device.documents();
    // The printer keeps its documents for the whole suite, so this list is right only while no
    // earlier test has printed.
    expect(documents.map(pagesOf)).toEqual([1]);

    const audit = await ops(t, 'GET', '/ops/audit?action=station.test_print');
    expect(audit.json().entries[0]).toMatchObject({
      object_id: STATION,
      actor_id: null,
      after: { outcome: 'printed', printer_job_id: reply.json().printer_job_id },
    });

    // No restart: the driver's next pass sends the student's job to the same printer.
    const { jobId } = await printingJob(t, 2);
    expect(await driveUntilEnded(jobId)).toMatchObject({ status: 'COMPLETED' });
    // One test page and one student's job make two.
    expect(device.documents()).toHaveLength(2);
  });

  it('says what stopped the page when the printer jams', async () => {
    // Zero lets no sheet through, so even a single page jams.
    device.jamAfter(0);
    const reply = await testPrint();
    expect(reply.json()).toMatchObject({
      outcome: 'failed',
      job_state: 'aborted',
      words: 'The printer did not finish the test page: Printer jammed',
    });
    expect(reply.json().reasons).toContain('media-jam');
  });

  it('is refused while a student’s job is at the printer, and so is a new printer', async () => {
    // The slower pace keeps the six pages at the printer long enough for both refused requests.
    device.pace(0.5);
    const { jobId } = await printingJob(t, 6);
    const busy = await testPrint();
    expect([busy.statusCode, busy.json().code]).toEqual([409, 'station_printer_busy']);
    const moved = await setPrinter('simulated');
    expect([moved.statusCode, moved.json().code]).toEqual([409, 'station_printer_busy']);
    expect(await driveUntilEnded(jobId)).toMatchObject({ status: 'COMPLETED' });
    // Once the job is through, both are possible again.
    await t.drive();
    expect((await testPrint()).json().outcome).toBe('printed');
  });

  it('waits for a fault to be cleared when the printer still holds the failed job', async () => {
    // One sheet of three comes out before the jam, so the job ends refunded and leaves a fault
    // behind.
    device.jamAfter(1);
    const { jobId } = await printingJob(t, 3);
    expect(await driveUntilEnded(jobId)).toMatchObject({ status: 'JAM_REFUNDED' });
    const faulted = await testPrint();
    expect([faulted.statusCode, faulted.json().code]).toEqual([409, 'printer_fault_not_cleared']);
    // Clearing the station does not mend the device, so the jam is taken away first; otherwise the
    // last test page would fail too.
    device.jamAfter(-1);
    expect((await ops(t, 'POST', `/ops/stations/${STATION}/clear`)).statusCode).toBe(200);
    await t.drive();
    expect((await testPrint()).json().outcome).toBe('printed');
  });

  it('is refused for a simulated printer and one that does not answer; the settings’ printer stays', async () => {
    expect((await setPrinter('simulated')).statusCode).toBe(200);
    const simulated = await testPrint();
    expect([simulated.statusCode, simulated.json().code]).toEqual([409, 'printer_simulated']);

    // A port that was just free has no printer listening, which gives the unreachable case without
    // waiting on a remote address.
    expect((await setPrinter(`ipp://127.0.0.1:${await freePort()}/ipp/print`)).statusCode).toBe(
      200,
    );
    const gone = await testPrint();
    expect([gone.statusCode, gone.json().code]).toEqual([503, 'printer_unreachable']);

    const fixed = await setPrinter('ipp://10.1.1.1/ipp/print', SECOND_STATION);
    expect([fixed.statusCode, fixed.json().code]).toEqual([409, 'printer_from_settings']);
    // The station the settings give a printer prints its test page there.
    expect((await testPrint(SECOND_STATION)).json().outcome).toBe('printed');
  });
});
