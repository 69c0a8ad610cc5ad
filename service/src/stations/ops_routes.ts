import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireOperatorKey } from '../http/operator_key.js';
import { Refusal } from '../http/refusal.js';
import { clearCalls } from '../jobs/job_records.js';
import type { Stations } from './domain.js';
import { reviewIncident } from './incident_review.js';
import { markCall } from './printer_calls.js';
import { opsDone, opsIncidentsReply, opsStationsReply } from './ops_schema.js';
import { FAULT_REASONS } from './printer.js';
import { lastReport, lineJobs, lockStation, readStation, stationIds } from './store.js';
import { incidentJson } from './views.js';

const stationParams = z.object({ id: z.string().min(1).max(100) });
const note = z.string().trim().max(500, { error: 'Keep the note under 500 characters.' });
const done = { 200: opsDone };

/**
 * The operators' controls; mounted only when an operator key is configured. They record what the
 * operator wants and nudge the driver, which makes any printer call.
 */
export function opsRoutes({ ctx, driver }: Stations, operatorKey: string): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireOperatorKey(operatorKey));

    async function station(id: string) {
      const found = await readStation(ctx.db, id);
      if (!found) throw new Refusal('operator_station_not_found');
      return found;
    }

    app.get('/ops/stations', { schema: { response: { 200: opsStationsReply } } }, async () => {
      const stations = [];
      for (const id of await stationIds(ctx.db)) {
        const record = await station(id);
        const line = await lineJobs(ctx.db, record.id);
        stations.push({
          id: record.id,
          name: record.name,
          location: record.location,
          online: record.online === 1,
          fault_reason: record.fault_reason,
          printer: lastReport(record),
          line: line.map((job) => ({
            job_id: job.id,
            token: job.token,
            status: job.status,
            called: job.called_at !== null,
            progress_page: job.progress_page,
            sheets: job.sheets,
          })),
        });
      }
      return { stations };
    });

    app.get(
      '/ops/incidents',
      {
        schema: {
          querystring: z.object({ status: z.enum(['pending', 'refunded', 'rejected']).optional() }),
          response: { 200: opsIncidentsReply },
        },
      },
      async (request) => {
        const rows = await ctx.db
          .selectFrom('incidents')
          .selectAll()
          .$if(request.query.status !== undefined, (q) =>
            q.where('status', '=', request.query.status!),
          )
          .orderBy('created_at', 'desc')
          .execute();
        return {
          incidents: rows.map((row) => ({
            id: row.id,
            station_id: row.station_id,
            user_id: row.user_id,
            ...incidentJson(row),
          })),
        };
      },
    );

    const simulateFault = ctx.printers.simulateFault?.bind(ctx.printers);
    if (simulateFault) {
      app.post(
        '/ops/stations/:id/fault',
        {
          schema: {
            params: stationParams,
            body: z.object({
              reason: z.enum(FAULT_REASONS, {
                error: `Reason must be one of ${FAULT_REASONS.join(', ')}.`,
              }),
            }),
            response: done,
          },
        },
        async (request) => {
          const found = await station(request.params.id);
          await ctx.db.transaction().execute(async (trx) => {
            const locked = await lockStation(trx, found.id);
            await simulateFault(trx, locked!, request.body.reason);
          });
          await driver.nudge(found.id);
          return { success: true as const };
        },
      );
    }

    app.post(
      '/ops/stations/:id/clear',
      { schema: { params: stationParams, response: done } },
      async (request) => {
        const found = await station(request.params.id);
        await ctx.db.transaction().execute(async (trx) => {
          await lockStation(trx, found.id);
          const printing = (await lineJobs(trx, found.id)).some((job) => job.status === 'PRINTING');
          if (printing) throw new Refusal('station_job_printing');
          await trx
            .updateTable('station_controls')
            .set({ fault_reason: null, stop_sent_for: null })
            .where('station_id', '=', found.id)
            .execute();
          await trx.updateTable('stations').set({ online: 1 }).where('id', '=', found.id).execute();
          // The printer forgets its fault when the driver makes this call.
          await markCall(trx, found.id, { kind: 'reset' });
        });
        await driver.nudge(found.id);
        return { success: true as const };
      },
    );

    app.post(
      '/ops/stations/:id/online',
      {
        schema: { params: stationParams, body: z.object({ online: z.boolean() }), response: done },
      },
      async (request) => {
        const found = await station(request.params.id);
        await ctx.db.transaction().execute(async (trx) => {
          const locked = await lockStation(trx, found.id);
          if (request.body.online && locked!.fault_reason) {
            throw new Refusal('printer_fault_not_cleared');
          }
          await trx
            .updateTable('stations')
            .set({ online: request.body.online ? 1 : 0 })
            .where('id', '=', found.id)
            .execute();
          if (!request.body.online) await clearCalls(trx, found.id, ctx.clock.now());
        });
        await driver.nudge(found.id);
        return { success: true as const };
      },
    );

    const incidentParams = z.object({ id: z.string().min(1).max(100) });

    app.post(
      '/ops/incidents/:id/refund',
      {
        schema: {
          params: incidentParams,
          body: z.object({
            sheets_printed: z.number().int().min(0).optional(),
            note: note.default(''),
          }),
          response: done,
        },
      },
      async (request) => {
        const { sheets_printed: sheetsPrinted, note: text } = request.body;
        await reviewIncident(ctx, request.params.id, {
          decision: 'refund',
          note: text,
          ...(sheetsPrinted === undefined ? {} : { sheetsPrinted }),
        });
        return { success: true as const };
      },
    );

    app.post(
      '/ops/incidents/:id/reject',
      { schema: { params: incidentParams, body: z.object({ note }), response: done } },
      async (request) => {
        await reviewIncident(ctx, request.params.id, {
          decision: 'reject',
          note: request.body.note,
        });
        return { success: true as const };
      },
    );
  };
}
