import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { StationsContext } from './context.js';
import { qrPayload, stationCode, windowAt, windowRemainingMs } from './codes.js';
import { lineEntry, orderLine } from './line.js';
import { monitorKeyPage, monitorPage } from './monitor_page.js';
import type { PrinterReport } from './printer.js';
import { keyMatches } from './setup.js';
import { asLineJob, lastReport, lineJobs, readStation, type StationRecord } from './store.js';

const MONITOR_LINE_LENGTH = 8;

function presentedKey(request: FastifyRequest): string | undefined {
  const header = request.headers['x-station-key'];
  if (typeof header === 'string') return header;
  const cookie = request.headers.cookie ?? '';
  const match = /(?:^|;\s*)qf_station_key=([^;]+)/.exec(cookie);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
}

function printerText(
  station: StationRecord,
  report: PrinterReport | null,
  tokens: Map<string, string>,
) {
  if (station.fault_reason) return `offline (${station.fault_reason})`;
  if (station.online !== 1) return 'offline';
  if (report?.state === 'printing') return `printing ${tokens.get(report.jobId) ?? ''}`.trim();
  return 'ready';
}

/** The station's own screen: check-in code and QR, the line and the printer. Needs the station key. */
export function monitorRoutes(ctx: StationsContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { id: string } }>('/station/:id', async (request, reply) => {
      reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
      reply.header('x-frame-options', 'DENY').type('text/html; charset=utf-8');
      const station = await readStation(ctx.db, request.params.id);
      const key = presentedKey(request);
      if (!station || !keyMatches(key, station.monitor_key_hash)) {
        return reply.code(401).send(monitorKeyPage(request.params.id, key !== undefined));
      }
      const now = ctx.clock.now();
      const window = windowAt(now);
      const jobs = await lineJobs(ctx.db, station.id);
      const ordered = orderLine(jobs.map(asLineJob));
      const report = lastReport(station);
      const payload = qrPayload(station.secret, station.id, window);
      return monitorPage({
        stationName: station.name,
        location: station.location,
        qrSvg: await QRCode.toString(payload, { type: 'svg', margin: 1 }),
        code: stationCode(station.secret, station.id, window),
        secondsLeft: Math.ceil(windowRemainingMs(now) / 1000),
        line: ordered.slice(0, MONITOR_LINE_LENGTH).map((job) => lineEntry(job, false)),
        printer: printerText(station, report, new Map(jobs.map((j) => [j.id, j.token]))),
        online: station.online === 1 && station.fault_reason === null,
      });
    });
  };
}
