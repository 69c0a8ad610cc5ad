import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { writeAudit } from '../audit/log.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { JobRow } from '../jobs/job_view.js';
import { reaches, type RequireOperator } from '../operators/access.js';
import type { Stations } from './domain.js';
import { cancel, leave } from './line_actions.js';
import { opsDone } from './ops_schema.js';

const jobParams = z.object({ id: z.string().min(1).max(100) });
const body = z.object({ note: z.string().trim().max(500).default('') });

/**
 * An operator's hand in a station's line: a no-show taken out (the print stays paid and waits for
 * the student to join again), or a job cancelled with everything not printed refunded.
 */
export function opsJobRoutes(
  { ctx, driver }: Stations,
  requireOperator: RequireOperator,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireOperator);

    /** The job's owner and station, when the job stands at a station of the operator's hubs. */
    async function placed(request: { operator: Parameters<typeof reaches>[0] }, jobId: string) {
      const found = await ctx.db
        .selectFrom('jobs')
        .innerJoin('stations', 'stations.id', 'jobs.station_id')
        .select(['jobs.user_id', 'jobs.station_id', 'stations.hub_id'])
        .where('jobs.id', '=', jobId)
        .executeTakeFirst();
      if (!found || !reaches(request.operator, found.hub_id)) throw new Refusal('job_not_found');
      return found;
    }

    for (const [path, action, change] of [
      ['cancel', 'job.cancel', cancel],
      ['remove', 'job.remove', leave],
    ] as const) {
      app.post(
        `/ops/jobs/:id/${path}`,
        { schema: { params: jobParams, body, response: { 200: opsDone } } },
        async (request) => {
          const job = await placed(request, request.params.id);
          const record = (trx: Db, before: JobRow) =>
            writeAudit(trx, request.operator, ctx.clock.now(), {
              action,
              objectType: 'job',
              objectId: before.id,
              hubId: job.hub_id,
              before: { status: before.status, station_id: before.station_id },
              note: request.body.note,
            });
          await change(ctx, job.user_id, request.params.id, record);
          await driver.nudge(job.station_id!);
          return { success: true as const };
        },
      );
    }
  };
}
