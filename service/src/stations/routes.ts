import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { snapshotParts } from '../account/snapshot.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { DiskStorage } from '../documents/storage.js';
import type { AppContext } from '../http/context.js';
import { ownJob } from '../jobs/job_records.js';
import { describeJob, jobDetailParts, type JobDetailPart, type JobRow } from '../jobs/job_view.js';
import { claim } from './claim.js';
import type { StationsContext } from './context.js';
import { advanceStation, startDriver } from './driver.js';
import { cancel, join, leave, moveToEnd } from './line_actions.js';
import { monitorRoutes } from './monitor_routes.js';
import { opsRoutes } from './ops_routes.js';
import { PrintFiles } from './print_files.js';
import { Printers } from './printers.js';
import { loadStationSettings, type StationSettings } from './settings.js';
import { prepareStations } from './setup.js';
import { incidentsOf, lineKeys, stationsFor, type ViewContext } from './views.js';

/** Settings that replace those read from the environment (tests set their own). */
export type StationOptions = Partial<StationSettings>;

/**
 * The job object and the snapshot read the line through these; they hold the clock and settings
 * of the running service (one per process).
 */
let view: ViewContext | null = null;

const stationJobPart: JobDetailPart = async (db, job) => (view ? lineKeys(db, view, job) : {});
jobDetailParts.push(stationJobPart);
snapshotParts.push(async ({ db, userId, block }) => ({
  stations: await stationsFor(db, block),
  incidents: await incidentsOf(db, userId),
}));

/** The station rules over one database; every process (and test) can make its own. */
export function stationsContext(
  db: Db,
  clock: Clock,
  dataDir: string,
  settings: StationSettings,
  onError: (error: unknown) => void = () => undefined,
): StationsContext {
  const storage = new DiskStorage(dataDir);
  // A finished build lets its station start the job at once rather than on the driver's next pass.
  const settled = (job: JobRow) => {
    if (job.station_id) advanceStation(ctx, job.station_id).catch(onError);
  };
  const ctx: StationsContext = {
    db,
    clock,
    settings,
    printers: new Printers(clock, settings.secondsPerSheet, settings.printers),
    storage,
    printFiles: new PrintFiles(
      db,
      clock,
      storage,
      path.join(dataDir, 'print-files'),
      settings.printFile,
      settled,
    ),
  };
  return ctx;
}

const jobBody = z.object(
  { job_id: z.string({ error: 'Say which print this is for.' }).min(1).max(100) },
  { error: 'Send the print as a JSON object.' },
);

const claimBody = jobBody
  .extend({
    code: z.string().max(20).optional(),
    qr_payload: z.string().max(500).optional(),
  })
  .refine((body) => (body.code === undefined) !== (body.qr_payload === undefined), {
    error: 'Send either the station code or the scanned QR code.',
  });

const stationParams = z.object({ id: z.string().min(1).max(100) });
const jobParams = z.object({ id: z.string().min(1).max(100) });
const jobReply = {
  200: z.object({ success: z.literal(true), job: z.record(z.string(), z.unknown()) }),
};

export const stationRoutes: FastifyPluginAsync<AppContext & { stations?: StationOptions }> = async (
  plain,
  context,
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, config, requireUser } = context;
  const settings: StationSettings = { ...loadStationSettings(), ...context.stations };
  const ctx = stationsContext(db, clock, config.dataDir, settings, (error) =>
    app.log.error({ err: error }, 'station could not advance'),
  );
  app.addHook('onClose', () => ctx.printFiles.close());
  view = { clock, settings };
  await prepareStations(db, settings, (line) => process.stdout.write(`${line}\n`));

  async function reply(userId: string, jobId: string) {
    return { success: true as const, job: await describeJob(db, await ownJob(db, userId, jobId)) };
  }

  app.post(
    '/api/station/:id/join',
    {
      onRequest: requireUser,
      schema: { params: stationParams, body: jobBody, response: jobReply },
    },
    async (request) => {
      await join(ctx, request.userId, request.body.job_id, request.params.id);
      await advanceStation(ctx, request.params.id);
      return reply(request.userId, request.body.job_id);
    },
  );

  app.post(
    '/api/station/:id/claim',
    {
      onRequest: requireUser,
      schema: { params: stationParams, body: claimBody, response: jobReply },
    },
    async (request) => {
      const { job_id: jobId, code, qr_payload: qrPayload } = request.body;
      const proof = code !== undefined ? { code } : { qrPayload: qrPayload! };
      await claim(ctx, request.userId, request.params.id, jobId, proof);
      await advanceStation(ctx, request.params.id);
      return reply(request.userId, jobId);
    },
  );

  const actions = {
    'move-to-end': moveToEnd,
    leave,
    cancel,
  } as const;

  for (const [name, act] of Object.entries(actions)) {
    app.post(
      `/api/jobs/:id/${name}`,
      { onRequest: requireUser, schema: { params: jobParams, response: jobReply } },
      async (request) => {
        await act(ctx, request.userId, request.params.id);
        const job = await ownJob(db, request.userId, request.params.id);
        if (job.station_id) await advanceStation(ctx, job.station_id);
        return reply(request.userId, request.params.id);
      },
    );
  }

  await app.register(monitorRoutes(ctx));
  if (settings.operatorKey) await app.register(opsRoutes(ctx, settings.operatorKey));

  if (settings.driveEveryMs > 0) {
    let stop: (() => Promise<void>) | null = null;
    app.addHook('onReady', async () => {
      stop = startDriver(ctx, settings.driveEveryMs, (error) =>
        app.log.error({ err: error }, 'station driver pass failed'),
      );
    });
    app.addHook('onClose', async () => {
      await stop?.();
    });
  }
};
