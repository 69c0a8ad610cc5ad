/*
 * Gathers a station's line, its pause state and its last printer report into one reply for the
 * screen. The line is read from the database and put in served order, the hub's stations decide
 * whether this one is paused, and that decides whether a code and QR are sent at all. The
 * printer's state and message are then chosen from the fault, the pause and the report.
 */
import QRCode from 'qrcode';
import type { StationsContext } from './context.js';
import { graceLeft } from './calls.js';
import { qrPayload, stationCode, windowAt, windowRemainingMs } from './codes.js';
import { stationAndOthers } from './hub_line.js';
import { lineEntry, orderLine } from './line.js';
import { faultWords, pausedSentence } from './state_words.js';
import { asLineJob, lastReport, lineJobs, type StationRecord } from './store.js';
import { paperKeys } from './views.js';

const MONITOR_LINE_LENGTH = 8;

/** What the station's own screen shows, as the JSON its page polls. */
export async function monitorView(ctx: StationsContext, station: StationRecord) {
  // One reading of the clock serves the code window, its remaining time and each grace countdown,
  // so they agree within a reply. Remaining time is rounded up: 1200 ms is sent as 2 seconds.
  const now = ctx.clock.now();
  const window = windowAt(now);
  const jobs = await lineJobs(ctx.db, station.id);
  // Built from the whole line, not the shortened one, so the printing job's token is found even if
  // it is not among the entries shown.
  const byId = new Map(jobs.map((job) => [job.id, job]));
  // Sorted before it is cut, so the eight kept are the first to be served.
  const ordered = orderLine(jobs.map(asLineJob)).slice(0, MONITOR_LINE_LENGTH);
  const found = await stationAndOthers(ctx.db, station.id);
  const paused = found ? pausedSentence(found.station, found.others) : null;
  const online = paused === null;
  const report = lastReport(station);
  // Undefined also when the reported job is no longer in the line; the station then shows as idle
  // instead of printing.
  const printing = report?.state === 'printing' ? byId.get(report.jobId)?.token : undefined;
  // A fault outranks a pause, and a pause outranks printing. The message below has its own order:
  // the pause sentence first, then printing, then the fault's words.
  const state = station.fault_reason
    ? 'fault'
    : !online
      ? 'offline'
      : printing
        ? 'printing'
        : 'idle';
  // Uses the same window as the typed code, so both turn over together; it is drawn as a QR only
  // while the station is online.
  const payload = qrPayload(station.secret, station.id, window);
  return {
    station_id: station.id,
    name: station.name,
    location: station.location,
    online,
    code: online ? stationCode(station.secret, station.id, window) : null,
    qr: online ? await QRCode.toString(payload, { type: 'svg', margin: 1 }) : null,
    seconds_left: Math.ceil(windowRemainingMs(now) / 1000),
    window,
    line: ordered.map((job) => ({
      ...lineEntry(job, false),
      called: job.status === 'QUEUED' && job.calledAt !== null,
      seconds_left:
        job.status === 'QUEUED' && job.calledAt !== null
          ? graceLeft(job.calledAt, now, ctx.settings.graceSeconds)
          : null,
    })),
    printer: {
      state,
      reasons: station.fault_reason ? [station.fault_reason] : [],
      ...paperKeys(report),
      toner: report?.supplies?.markers ?? [],
      message:
        paused ??
        (printing
          ? `Printing ${printing}`
          : station.fault_reason
            ? faultWords(station.fault_reason)
            : 'Ready'),
    },
  };
}
