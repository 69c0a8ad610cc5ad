import type { Db } from '../db/database.js';
import type { BuiltPrintFile } from './print_file.js';
import { MissingDocument, UnprintableDocument, printFileFor } from './print_job.js';
import type { StationsContext } from './context.js';
import type { StationRecord } from './store.js';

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

/** The job's file: the one built for this pass, or built again after a restart. */
async function fileFor(
  ctx: StationsContext,
  jobId: string,
  prepared: PreparedFile | null,
): Promise<BuiltPrintFile | null> {
  if (prepared?.jobId === jobId) return prepared.file;
  const job = await ctx.db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', jobId)
    .executeTakeFirst();
  if (!job) return null;
  try {
    return await printFileFor(ctx.db, ctx.storage, job);
  } catch (error) {
    if (error instanceof UnprintableDocument) return null;
    if (error instanceof MissingDocument) {
      ctx.log.error({ err: error, jobId }, 'stored document missing');
      return null;
    }
    throw error;
  }
}

/**
 * Makes the call marked on the station, outside any transaction, and then clears the mark. A file
 * goes only to an idle printer: one that names the job got it before a crash, and one that is
 * busy or failed (or a file that can no longer be built) drops the send, and the driver's next
 * look at the printer ends the job as the printer reports it.
 */
export async function makeCall(
  ctx: StationsContext,
  station: StationRecord,
  call: PrinterCall,
  prepared: PreparedFile | null,
): Promise<void> {
  const printer = ctx.printers.printerFor(station);
  if (call.kind === 'send') {
    const idle = (await printer.report()).state === 'idle';
    const file = idle ? await fileFor(ctx, call.jobId, prepared) : null;
    if (file) {
      await printer.send({
        jobId: call.jobId,
        pdf: file.pdf,
        sheets: file.sheets + file.coverSheets,
      });
    }
  } else if (call.kind === 'stop') {
    await printer.stopAfterCurrentSheet();
  } else {
    await printer.reset();
  }
  await clearCall(ctx.db, station.id, call);
}
