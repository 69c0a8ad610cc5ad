/*
 * Exposes a student's moves in a station's line as POST routes under /api/station and /api/jobs.
 * Each request passes requireUser, has its params and any declared body checked by zod, and then
 * goes to one method of the StationLine given in the plugin options. Once that method resolves,
 * the handler reads the job again and answers with the whole job object, so the app sees the state
 * after the change. The line rules themselves stay in StationLine; the handlers only pick its
 * arguments.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../http/context.js';
import { ownJob } from './job_records.js';
import { jobSchema } from './job_schema.js';
import type { CheckInProof, StationLine } from './station_line.js';

const jobBody = z.object(
  { job_id: z.string({ error: 'Say which print this is for.' }).min(1).max(100) },
  { error: 'Send the print as a JSON object.' },
);

/**
 * Exactly one proof must be present: with both keys the test is false !== false, with neither it
 * is true !== true, and both are refused. Presence means "not undefined", so an empty code still
 * counts as sent.
 */
const claimBody = jobBody
  .extend({
    code: z.string().max(20).optional(),
    qr_payload: z.string().max(500).optional(),
  })
  .refine((body) => (body.code === undefined) !== (body.qr_payload === undefined), {
    error: 'Send either the station code or the scanned QR code.',
  });

const checkInBody = z
  .object(
    { code: z.string().max(20).optional(), qr_payload: z.string().max(500).optional() },
    { error: 'Send the code as a JSON object.' },
  )
  .refine((body) => (body.code === undefined) !== (body.qr_payload === undefined), {
    error: 'Send either the station code or the scanned QR code.',
  });
/**
 * The whole body may be absent as well as the station, so a bare POST passes and the handler must
 * read it with `?.`.
 */
const pickBody = z
  .object({ station_id: z.string().min(1).max(100).optional() }, { error: 'Send a JSON object.' })
  .optional();
const moveBody = z.object(
  { station_id: z.string({ error: 'Say which station to move to.' }).min(1).max(100) },
  { error: 'Send the station as a JSON object.' },
);

/**
 * Relies on the refinements above: once code is undefined, qr_payload is certain to be set, which
 * is what makes the `!` hold. A new caller must validate its body the same way.
 */
function proofOf(body: { code?: string; qr_payload?: string }): CheckInProof {
  return body.code !== undefined ? { code: body.code } : { qrPayload: body.qr_payload! };
}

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

  // Reads through ownJob, so a job id of another student ends in job_not_found here too. Call it
  // only after the line method has been awaited, or the reply would show the earlier state.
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
      const jobId = request.body.job_id;
      await line.claim(request.userId, jobId, request.params.id, proofOf(request.body));
      return reply(request.userId, jobId);
    },
  );

  // The same without naming a station: the student's hub decides which line, or whose code.
  app.post(
    '/api/jobs/:id/join',
    { onRequest: requireUser, schema: { params: jobParams, body: pickBody, response: jobReply } },
    async (request) => {
      // A missing body and a missing station_id both become null, the value that stands for no
      // named station.
      await line.join(request.userId, request.params.id, request.body?.station_id ?? null);
      return reply(request.userId, request.params.id);
    },
  );

  app.post(
    '/api/jobs/:id/claim',
    {
      onRequest: requireUser,
      schema: { params: jobParams, body: checkInBody, response: jobReply },
    },
    async (request) => {
      await line.claim(request.userId, request.params.id, null, proofOf(request.body));
      return reply(request.userId, request.params.id);
    },
  );

  app.post(
    '/api/jobs/:id/move',
    { onRequest: requireUser, schema: { params: jobParams, body: moveBody, response: jobReply } },
    async (request) => {
      await line.moveToStation(request.userId, request.params.id, request.body.station_id);
      return reply(request.userId, request.params.id);
    },
  );

  // Each key is the last segment of a path, so renaming one changes the public URL. These actions
  // need nothing beyond the user and the job, hence no body schema.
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
        // If the action rejects, the reply is skipped and the error goes to Fastify's error
        // handling.
        await act(request.userId, request.params.id);
        return reply(request.userId, request.params.id);
      },
    );
  }
};
