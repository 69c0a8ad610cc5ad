import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { writeAudit } from '../audit/log.js';
import { Refusal } from '../http/refusal.js';
import { reaches, type Operator } from '../operators/access.js';
import type { StationsContext } from './context.js';
import { IppClient, PrinterUnreachable } from './ipp/client.js';
import { A4, printable } from './print_file.js';
import { isFaultReason } from './printer.js';
import { effectivePrinter } from './printer_setting.js';
import { faultWords } from './state_words.js';
import { lockStation, printerInUse, readStation } from './store.js';

/** How a test page went: printed, stopped by the printer, or still at the printer when we stopped waiting. */
export type TestPrintOutcome = 'printed' | 'failed' | 'waiting';

export interface TestPrintResult {
  outcome: TestPrintOutcome;
  printer_job_id: number;
  /** The job's IPP state when last read ("completed", "aborted", "processing", …). */
  job_state: string;
  /** The printer's state reasons then, without their -report/-warning/-error suffix. */
  reasons: string[];
  /** The outcome as the operator reads it. */
  words: string;
}

const FINAL = new Set(['completed', 'canceled', 'aborted']);
const READ_EVERY_MS = 250;

async function testPage(stationName: string, at: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([A4.short, A4.long]);
  const dark = rgb(0.1, 0.1, 0.1);
  page.drawText('Quirefold test page', { x: 60, y: 700, size: 36, font: bold, color: dark });
  page.drawText(printable(stationName), { x: 60, y: 650, size: 22, font, color: dark });
  page.drawText(new Date(at).toISOString(), { x: 60, y: 620, size: 14, font, color: dark });
  page.drawText('If you can read this, the station prints.', {
    x: 60,
    y: 580,
    size: 14,
    font,
    color: dark,
  });
  return doc.save();
}

function wordsFor(outcome: TestPrintOutcome, reasons: readonly string[]): string {
  const faults = reasons.filter(isFaultReason).map(faultWords);
  const why = faults.length > 0 ? `: ${faults.join(', ')}` : '.';
  if (outcome === 'printed') return 'Test page printed.';
  if (outcome === 'failed') return `The printer did not finish the test page${why}`;
  return `The test page is still at the printer${why}`;
}

/**
 * Sends a one-page test document to the station's real printer through the driver's IPP client
 * and waits (up to `waitMs`) for the printer to finish it. Refused while a student's job is at or
 * on its way to the printer, so the page never lands in someone's stack; a page sent while the
 * station is idle makes the printer busy, and the driver starts nobody's job until it is done.
 * Audited with what came of it.
 */
export async function testPrint(
  ctx: StationsContext,
  operator: Operator,
  stationId: string,
  waitMs: number,
): Promise<TestPrintResult> {
  const station = await readStation(ctx.db, stationId);
  if (!station || !reaches(operator, station.hub_id)) {
    throw new Refusal('operator_station_not_found');
  }
  const setting = effectivePrinter(station, ctx.settings.printers);
  if (setting.kind !== 'ipp') throw new Refusal('printer_simulated');
  await ctx.db.transaction().execute(async (trx) => {
    const locked = (await lockStation(trx, stationId))!;
    // A fault keeps the failed job on the printer until an operator clears it.
    if (locked.fault_reason && locked.printer_state !== null) {
      throw new Refusal('printer_fault_not_cleared');
    }
    if (await printerInUse(trx, locked)) throw new Refusal('station_printer_busy');
  });

  const client = new IppClient(setting.uri);
  let jobId: number;
  try {
    const pdf = await testPage(station.name, ctx.clock.now());
    jobId = await client.printPdf(pdf, `Quirefold test page ${stationId}`, false);
  } catch (error) {
    if (error instanceof PrinterUnreachable) throw new Refusal('printer_unreachable');
    ctx.log.error({ err: error, stationId }, 'the printer refused the test page');
    throw new Refusal('printer_refused_print');
  }

  let state = 'pending';
  const until = Date.now() + waitMs;
  for (;;) {
    const job = await client.job(jobId).catch(() => null);
    state = job?.state ?? state;
    if (FINAL.has(state) || Date.now() >= until) break;
    await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS));
  }
  const reasons = await client.printer().then(
    (printer) => printer.reasons,
    () => [],
  );
  const outcome: TestPrintOutcome =
    state === 'completed' ? 'printed' : FINAL.has(state) ? 'failed' : 'waiting';

  await writeAudit(ctx.db, operator, ctx.clock.now(), {
    action: 'station.test_print',
    objectType: 'station',
    objectId: stationId,
    hubId: station.hub_id,
    after: { outcome, printer_job_id: jobId, job_state: state },
  });
  return {
    outcome,
    printer_job_id: jobId,
    job_state: state,
    reasons,
    words: wordsFor(outcome, reasons),
  };
}
