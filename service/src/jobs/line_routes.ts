import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../http/context.js';
import { ownJob } from './job_records.js';
import { jobSchema } from './job_schema.js';
import type { StationLine } from './station_line.js';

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
  200: z.object({ success: z.literal(true), job: jobSchema }),
};

/** A job's way through a station's line: joining, checking in, moving back, leaving, cancelling. */
export const jobLineRoutes: FastifyPluginAsync<AppContext & { line: StationLine }> = async (
  plain,
  { db, requireUser, describeJob, line },
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();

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
      await line.join(request.userId, request.body.job_id, request.params.id);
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
      await line.claim(request.userId, jobId, request.params.id, proof);
      return reply(request.userId, jobId);
    },
  );

  const actions: Record<string, (userId: string, jobId: string) => Promise<void>> = {
    'move-to-end': (userId, jobId) => line.moveToEnd(userId, jobId),
    leave: (userId, jobId) => line.leave(userId, jobId),
    cancel: (userId, jobId) => line.cancel(userId, jobId),
  };

  for (const [name, act] of Object.entries(actions)) {
    app.post(
      `/api/jobs/:id/${name}`,
      { onRequest: requireUser, schema: { params: jobParams, response: jobReply } },
      async (request) => {
        await act(request.userId, request.params.id);
        return reply(request.userId, request.params.id);
      },
    );
  }
};
