import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { snapshotParts } from '../account/snapshot.js';
import type { AppContext } from '../http/context.js';
import { ownJob } from '../jobs/job_records.js';
import { describeJob, jobDetailParts, type JobDetailPart } from '../jobs/job_view.js';
import { claim } from './claim.js';
import type { Stations } from './domain.js';
import { cancel, join, leave, moveToEnd } from './line_actions.js';
import { monitorRoutes } from './monitor_routes.js';
import { opsRoutes } from './ops_routes.js';
import { prepareStations } from './setup.js';
import { incidentsOf, lineKeys, stationsFor, type ViewContext } from './views.js';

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

export const stationRoutes: FastifyPluginAsync<AppContext & { stations: Stations }> = async (
  plain,
  context,
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, requireUser } = context;
  const { ctx, driver } = context.stations;
  const { settings } = ctx;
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
      await driver.nudge(request.params.id);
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
      await driver.nudge(request.params.id);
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
        if (job.station_id) await driver.nudge(job.station_id);
        return reply(request.userId, request.params.id);
      },
    );
  }

  await app.register(monitorRoutes(ctx));
  if (settings.operatorKey) await app.register(opsRoutes(context.stations, settings.operatorKey));

  if (settings.driveEveryMs > 0) {
    let stop: (() => Promise<void>) | null = null;
    app.addHook('onReady', async () => {
      stop = driver.start(settings.driveEveryMs);
    });
    app.addHook('onClose', async () => {
      await stop?.();
    });
  }
};
