import type { Db } from '../db/database.js';
import type { BuiltPrintFile } from './print_file.js';
import type { StationsContext } from './context.js';
import type { StationRecord } from './store.js';
import type { JobRow } from '../jobs/job_view.js';
import type { PrinterReport } from './printer.js';

/** A call the driver makes to a station's printer once the decision behind it is committed. */
export type PrinterCall =
  { kind: 'send'; jobId: string } | { kind: 'stop'; jobId: string } | { kind: 'reset' };

/** Marks the call on the station in the transaction that decides it. */
export async function markCall(trx: Db, stationId: string, call: PrinterCall): Promise<void> {
  await trx
    .updateTable('station_controls')
    .set({ printer_call: call.kind, printer_call_job: 'jobId' in call ? call.jobId : null })
    .where('station_id', '=', stationId)
    .execute();
}

/** The call marked on the station and not yet made, if any. */
export function dueCall(station: StationRecord): PrinterCall | null {
  const { printer_call: kind, printer_call_job: jobId } = station;
  if (kind === 'reset') return { kind };
  if ((kind === 'send' || kind === 'stop') && jobId) return { kind, jobId };
  return null;
}

async function clearCall(db: Db, stationId: string, call: PrinterCall): Promise<void> {
  await db
    .updateTable('station_controls')
    .set({ printer_call: null, printer_call_job: null })
    .where('station_id', '=', stationId)
    .where('printer_call', '=', call.kind)
    .execute();
}

/** A job's print file, laid out before the transaction that starts the job. */
export interface PreparedFile {
  jobId: string;
  file: BuiltPrintFile;
}

/** The job's file: the one prepared for this pass, or the one kept on disk after a restart. */
async function fileFor(
  ctx: StationsContext,
  job: JobRow,
  prepared: PreparedFile | null,
): Promise<BuiltPrintFile | null> {
  if (prepared?.jobId === job.id) return prepared.file;
  const preparation = await ctx.printFiles.prepare(job);
  // Being built again (its file was lost): the call stays marked and the next pass sends it.
  if (preparation.state === 'pending') throw new Error(`the print file of ${job.id} is not ready`);
  return preparation.state === 'ready' ? preparation.file : null;
}

/**
 * Makes the call marked on the station, outside any transaction, and then clears the mark. A file
 * goes only to a printer the pass's report found idle: one that names the job got it before a crash, and one that is
 * busy or failed (or a file that can no longer be built) drops the send, and the driver's next
 * look at the printer ends the job as the printer reports it.
 */
export async function makeCall(
  ctx: StationsContext,
  station: StationRecord,
  call: PrinterCall,
  report: PrinterReport,
  prepared: PreparedFile | null,
): Promise<void> {
  const printer = ctx.printers.printerFor(station);
  if (call.kind === 'send') {
    const idle = report.state === 'idle';
    const job = await ctx.db
      .selectFrom('jobs')
      .selectAll()
      .where('id', '=', call.jobId)
      .executeTakeFirst();
    const file = idle && job ? await fileFor(ctx, job, prepared) : null;
    if (file) {
      await printer.send({
        jobId: call.jobId,
        pdf: file.pdf,
        sheets: file.sheets + file.coverSheets,
        color: job!.color_mode === 'color',
      });
    }
    // The printer has it now (or will never get it): the kept file is not needed any more.
    await ctx.printFiles.forget(call.jobId);
  } else if (call.kind === 'stop') {
    await printer.stopAfterCurrentSheet();
  } else {
    await printer.reset();
  }
  await clearCall(ctx.db, station.id, call);
}
