/*
 * Runs the IPP driver against a test printer that is started once and shared by the tests here.
 * Before each test the device's pace, faults and paper are set back, and a new driver with an
 * empty store is made, which must read idle before the test goes on. A test then sends a job and
 * polls the driver's report with `eventually` until the state it waits for appears. The later
 * blocks make drivers and stores of their own, to play a process that died or a printer that is
 * gone.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IppPrinter } from '../../src/stations/ipp/ipp_printer.js';
import type { PrinterReport } from '../../src/stations/printer.js';
import { IppClient } from '../../src/stations/ipp/client.js';
import { readIppState } from '../../src/stations/ipp/ipp_printer.js';
import { memoryPrinterStore, type PrinterStateStore } from '../../src/stations/printer_state.js';
import { makePdf } from '../documents/sample_pdfs.js';
import { eventually } from '../helpers/eventually.js';
import { startIppPrinter, type TestIppPrinter } from '../helpers/ipp_printer.js';

let device: TestIppPrinter;
beforeAll(async () => {
  device = await startIppPrinter();
});
// The `?.` matters when the start itself failed: `device` is then still undefined, and the start's
// own error stays the one reported.
afterAll(async () => device?.stop());

let printer: IppPrinter;
let store: PrinterStateStore;
beforeEach(async () => {
  // The device outlives each test, so a jam, an empty tray or a slow pace set by one test would
  // carry over into the next without these lines.
  device.pace(0.2);
  device.jamAfter(-1);
  device.emptyAfter(-1);
  await device.loadPaper(250);
  store = memoryPrinterStore();
  printer = new IppPrinter(device.uri, store);
  // Each test starts at an idle printer: the previous test's job has ended.
  await eventually(status, (r) => r.state === 'idle');
});

/** Job ids are unique in the service; the printer may still know earlier tests' jobs. */
let jobId = '';
/**
 * Resolves once the job is sent, not once it is printed, so callers go on to poll `status`. The id
 * is kept in `jobId` for the expectations that follow.
 */
async function print(sheets: number) {
  jobId = randomUUID();
  await printer.send({ jobId, pdf: await makePdf(sheets), sheets, color: false });
}

/** The printer's report without its supplies, which the tests of a job do not look at. */
async function status(): Promise<PrinterReport> {
  const report = await printer.report();
  delete report.supplies;
  return report;
}

/**
 * Both ends of a job count, so a job that faults where success was expected stops the wait at once
 * and fails on the comparison, with the fault in view.
 */
const settled = (report: PrinterReport) => report.state === 'finished' || report.state === 'fault';

describe('IPP printer', () => {
  it('prints a job sheet by sheet to completion', async () => {
    await print(4);
    const seen = new Set<number>();
    const last = await eventually(status, (report) => {
      // Polling may skip a count, so the set is only asked for at least one value between 1 and 3,
      // which proves that progress shows before the end.
      if (report.state === 'printing') seen.add(report.sheetsDone);
      return settled(report);
    });
    expect(last).toEqual({ state: 'finished', jobId, sheetsDone: 4, stopped: false });
    expect([...seen].some((n) => n > 0 && n < 4)).toBe(true);
    await printer.reset();
    expect(await status()).toEqual({ state: 'idle' });
  });

  it.each([
    ['a paper jam', (n: number) => device.jamAfter(n), 'media-jam'],
    ['running out of paper', (n: number) => device.emptyAfter(n), 'media-empty'],
  ] as const)('reports %s with the sheets that came out', async (_, cause, reason) => {
    // The fault is set before the job is sent: of five sheets two come out, and the report must
    // give 2, not 0 or 5.
    cause(2);
    await print(5);
    const last = await eventually(status, settled);
    expect(last).toEqual({ state: 'fault', jobId, reason, sheetsDone: 2 });
  });

  it('calls a job held for an empty tray a fault, and cancels it at the printer on reset', async () => {
    await device.loadPaper(0);
    await print(3);
    // The held job may read as printing at first, so the wait ends at the first other state,
    // whichever it is.
    const held = await eventually(status, (r) => r.state !== 'printing');
    expect(held).toEqual({ state: 'fault', jobId, reason: 'media-empty', sheetsDone: 0 });
    // The id the printer itself gave the job is read while the fault still stands. It is needed
    // below to ask the printer directly, past the driver.
    const { printerJobId } = readIppState(await store.load())!;
    await printer.reset();
    // Paper back in: the held job must not print any more.
    await device.loadPaper(250);
    const client = new IppClient(device.uri);
    // A job the printer no longer knows would end this wait too, and then fail the comparison with
    // `canceled`.
    const ended = await eventually(
      () => client.job(printerJobId),
      (job) => job?.state !== 'processing',
    );
    expect(ended).toEqual({ state: 'canceled', sheetsDone: 0 });
    // The printer may still say processing for a moment after the job reads cancelled.
    expect(await eventually(status, (r) => r.state !== 'busy')).toEqual({ state: 'idle' });
  });

  it('stops after the sheet under way and counts from the final state', async () => {
    // A slower pace leaves time for the stop to reach the printer before the eighth sheet.
    device.pace(0.5);
    await print(8);
    const under = await eventually(status, (r) => r.state === 'printing' && r.sheetsDone >= 1);
    await printer.stopAfterCurrentSheet();
    const last = await eventually(status, settled);
    expect(last).toMatchObject({ state: 'finished', jobId, stopped: true });
    const done = (last as { sheetsDone: number }).sheetsDone;
    // More sheets may come out between the last poll and the stop, so the final count is checked
    // as a range: with 1 seen before, 2 passes and 8 does not.
    expect(done).toBeGreaterThanOrEqual((under as { sheetsDone: number }).sheetsDone);
    expect(done).toBeLessThan(8);
  });
});

describe('the supplies of an IPP printer', () => {
  it.each([
    ['a full tray', 250, { level: 250, max: 250 }, false],
    ['a tray running low', 4, { level: 4, max: 250 }, true],
    ['an empty tray', 0, { level: 0, max: 250 }, true],
  ] as const)('reports %s as the printer counts it', async (_, sheets, paper, paperLow) => {
    await device.loadPaper(sheets);
    await device.setToner(30);
    // Asks the driver directly, because `status` takes the supplies away.
    const { supplies } = await printer.report();
    expect(supplies).toEqual({
      markers: [{ name: 'Black Toner', percent: 30 }],
      paper,
      paperLow,
    });
  });

  it('reports them with a job under way too', async () => {
    await device.loadPaper(120);
    await print(2);
    const report = await printer.report();
    // The state is left out of the comparison, since the job may be at any stage when this single
    // report is read.
    expect(report).toMatchObject({ jobId, supplies: { paper: { level: 120, max: 250 } } });
  });
});

describe('an IPP printer after a crash', () => {
  it('takes a job sent again as the one it already has, and prints it once', async () => {
    const pdf2 = await makePdf(2);
    const second = randomUUID();
    // An earlier job of another name, so the printer knows more than the one sought.
    await print(1);
    await eventually(status, settled);
    await printer.reset();
    await eventually(status, (r) => r.state === 'idle');
    // Each store stands for the memory of one process. Both processes send the same job id, but
    // the second starts with nothing stored.
    const first = memoryPrinterStore();
    // A printer that has just finished a job may answer busy for a moment; the driver tries again.
    await eventually(
      () =>
        new IppPrinter(device.uri, first)
          .send({ jobId: second, pdf: pdf2, sheets: 2, color: false })
          .then(
            () => true,
            () => false,
          ),
      (sent) => sent,
    );
    // The process died before it could keep what it sent: the next one sends again.
    const again = memoryPrinterStore();
    // Sent once and without a retry: this send must succeed even though the printer already has
    // the job.
    await new IppPrinter(device.uri, again).send({
      jobId: second,
      pdf: pdf2,
      sheets: 2,
      color: false,
    });
    const [a, b] = [readIppState(await first.load())!, readIppState(await again.load())!];
    // The same printer job id in both stores shows that the second send took up the existing job.
    expect(b.printerJobId).toBe(a.printerJobId);
    const client = new IppClient(device.uri);
    expect(await client.jobNamed(`Quirefold ${second}`)).toBe(a.printerJobId);
    // A job printed twice would be looked for under the next id, where the printer must know
    // nothing.
    expect(await client.job(a.printerJobId + 1)).toBeNull();
  });
});

describe('an IPP printer nobody answers at', () => {
  it('is a connection fault with an unknown count, and takes no job', async () => {
    // Starting a printer and stopping it gives a well-formed address at which nothing answers any
    // more.
    const gone = await startIppPrinter();
    await gone.stop();
    const unreachable = new IppPrinter(gone.uri, memoryPrinterStore());
    // The count is null, not 0: with no answer from the printer, nobody can say that no sheet came
    // out.
    expect(await unreachable.report()).toEqual({
      state: 'fault',
      jobId: null,
      reason: 'connecting-to-device',
      sheetsDone: null,
    });
    await expect(
      unreachable.send({ jobId, pdf: await makePdf(1), sheets: 1, color: false }),
    ).rejects.toThrow();
  });
});
