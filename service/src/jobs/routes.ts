/*
 * Puts paying, settings changes, reprints and history on HTTP, leaving the rules about jobs to the
 * functions it calls. For each route here `requireUser` runs first, then the zod schemas check the
 * input, and the handler passes on `request.userId` with the job id from the path. Paying and
 * changing settings answer with the user's snapshot beside the job, while a reprint gives the new
 * job and its file size.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { snapshotSchema } from '../account/snapshot_schema.js';
import type { AppContext } from '../http/context.js';
import { CURSOR, HISTORY_PAGE, finishedJobs } from './history.js';
import { historySchema } from './history_schema.js';
import { jobSchema } from './job_schema.js';
import type { JobRow } from './job_view.js';
import { jobLineRoutes } from './line_routes.js';
import { payFromWallet } from './payment.js';
import { reprint } from './reprint.js';
import { changeSettings } from './settings_change.js';
import { settingsBodySchema } from './settings.js';
import type { StationLine } from './station_line.js';

const params = z.object({ id: z.string().max(100) });
/**
 * Extending the strict settings body keeps its refusal of unknown keys, so a price sent by the app
 * is rejected rather than ignored.
 */
const payBody = settingsBodySchema.extend({
  method: z.literal('wallet', { error: 'Prints are paid from the wallet. Add money first.' }),
});

/** Every route of a job: paying, settings, reprints, and its way through a station's line. */
export const jobRoutes: FastifyPluginAsync<AppContext & { line: StationLine }> = async (
  plain,
  context,
) => {
  const { db, clock, requireUser, buildSnapshot, describeJob } = context;
  const app = plain.withTypeProvider<ZodTypeProvider>();
  await app.register(jobLineRoutes, context);
  const userAndJob = { 200: z.object({ user: snapshotSchema, job: jobSchema }) };
  // Called once the change has returned, so the snapshot is read after it.
  const withUser = async (userId: string, job: JobRow) => ({
    user: await buildSnapshot({ db, clock, userId }),
    job: await describeJob(db, job),
  });

  app.post(
    '/api/jobs/:id/pay',
    { onRequest: requireUser, schema: { params, body: payBody, response: userAndJob } },
    async (request) => {
      // The schema has already checked `method`; only the print settings go on to be priced.
      const { method: _wallet, ...settings } = request.body;
      const job = await payFromWallet(db, clock, request.userId, request.params.id, settings);
      return withUser(request.userId, job);
    },
  );

  app.post(
    '/api/jobs/:id/settings',
    { onRequest: requireUser, schema: { params, body: settingsBodySchema, response: userAndJob } },
    async (request) => {
      const job = await changeSettings(db, clock, request.userId, request.params.id, request.body);
      return withUser(request.userId, job);
    },
  );

  app.post(
    '/api/jobs/:id/reprint',
    {
      onRequest: requireUser,
      schema: {
        params,
        response: { 200: z.object({ job: jobSchema, size_bytes: z.number().int() }) },
      },
    },
    async (request) => {
      const { job, sizeBytes } = await reprint(db, clock, request.userId, request.params.id);
      // The size travels separately because a job row has no column for it.
      return { job: await describeJob(db, job), size_bytes: sizeBytes };
    },
  );

  // Without `before` the cursor is null; one that does not match `CURSOR` is refused before any
  // query.
  app.get(
    '/api/me/history',
    {
      onRequest: requireUser,
      schema: {
        querystring: z.object({ before: z.string().regex(CURSOR).optional() }),
        response: { 200: historySchema },
      },
    },
    async (request) => finishedJobs(db, request.userId, request.query.before ?? null, HISTORY_PAGE),
  );
};
