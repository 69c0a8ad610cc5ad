/*
 * Registers the HTTP routes through which operators list stations and incidents, change a
 * station's state and decide incidents. The routes that change a fault, a key or the online flag
 * share one path: `station` checks reach, then a transaction makes the change together with its
 * audit row. Where the driver has to act, it is nudged once that transaction has committed.
 * Listings are limited to the hubs from `reachedHubIds`, while test prints and incident decisions
 * are handed to their own modules along with the operator. A refusal thrown inside a transaction
 * rolls back everything written in it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { closeFaultAlerts } from '../alerts/faults.js';
import { writeAudit } from '../audit/log.js';
import { Refusal } from '../http/refusal.js';
import { clearCalls } from '../jobs/job_records.js';
import {
  reachedHubIds,
  reaches,
  type Operator,
  type RequireOperator,
} from '../operators/access.js';
import { rupeesOf } from '../wallet/money.js';
import { graceLeft } from './calls.js';
import type { Stations } from './domain.js';
import { reviewIncident } from './incident_review.js';
import { markCall } from './printer_calls.js';
import {
  monitorKeyReply,
  opsDone,
  opsIncidentsReply,
  opsStationsReply,
  testPrintReply,
} from './ops_schema.js';
import { FAULT_REASONS } from './printer.js';
import { faultWords } from './state_words.js';
import { rotateMonitorKey } from './setup.js';
import { lastReport, lineJobs, lockStation, readStation, stationIds } from './store.js';
import { testPrint } from './test_print.js';
import { incidentJson } from './views.js';

const stationParams = z.object({ id: z.string().min(1).max(100) });
/**
 * Trimming comes before the length check, so surrounding blanks do not count towards the 500. A
 * refund may omit the note and gets an empty one; a rejection has to send the field, though an
 * empty string passes this schema.
 */
const note = z.string().trim().max(500, { error: 'Keep the note under 500 characters.' });
const done = { 200: opsDone };
/** A one-page test takes seconds; the operator is told "still at the printer" after this. */
const TEST_PRINT_WAIT_MS = 20_000;

/**
 * The operators' controls over the stations of the hubs they reach. They record what the operator
 * wants, with its audit row, and nudge the driver, which makes any printer call.
 */
export function opsRoutes(
  { ctx, driver }: Stations,
  requireOperator: RequireOperator,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    // Runs before the body is parsed and validated, and ahead of each handler below, since they
    // read `request.operator`.
    app.addHook('onRequest', requireOperator);

    /** A station out of the operator's hubs is answered as one that does not exist. */
    async function station(operator: Operator, id: string) {
      // Read without a lock: callers use the id and hub from this row, and those that need the
      // current fault or online flag read it again through `lockStation`.
      const found = await readStation(ctx.db, id);
      if (!found || !reaches(operator, found.hub_id)) {
        throw new Refusal('operator_station_not_found');
      }
      return found;
    }

    app.get(
      '/ops/stations',
      { schema: { response: { 200: opsStationsReply } } },
      async (request) => {
        const hubs = await reachedHubIds(ctx.db, request.operator);
        // Taken once, so that each `grace_left` in the reply is measured from the same instant.
        const now = ctx.clock.now();
        const stations = [];
        for (const id of await stationIds(ctx.db)) {
          const record = await readStation(ctx.db, id);
          // A station can disappear between listing the ids and reading its row; it is then
          // skipped, like one in a hub out of reach.
          if (!record || !hubs.includes(record.hub_id)) continue;
          const line = await lineJobs(ctx.db, record.id);
          // One query per station for the whole line. A student without a profile is absent from
          // the map and shows as an empty name.
          const names = await studentNames(line.map((job) => job.user_id));
          stations.push({
            id: record.id,
            hub_id: record.hub_id,
            name: record.name,
            location: record.location,
            online: record.online === 1,
            fault_reason: record.fault_reason,
            fault_words: record.fault_reason ? faultWords(record.fault_reason) : null,
            printer: lastReport(record),
            line: line.map((job) => ({
              job_id: job.id,
              token: job.token,
              status: job.status,
              student_name: names.get(job.user_id) ?? '',
              called: job.called_at !== null,
              grace_left:
                job.called_at === null
                  ? null
                  : graceLeft(job.called_at, now, ctx.settings.graceSeconds),
              progress_page: job.progress_page,
              sheets: job.sheets,
            })),
          });
        }
        return { stations };
      },
    );

    async function studentNames(userIds: string[]): Promise<Map<string, string>> {
      // An empty line needs no query, and an empty `in` list is not valid SQL in every database.
      if (userIds.length === 0) return new Map();
      const rows = await ctx.db
        .selectFrom('profiles')
        .select(['user_id', 'name'])
        .where('user_id', 'in', userIds)
        .execute();
      return new Map(rows.map((row) => [row.user_id, row.name]));
    }

    app.get(
      '/ops/incidents',
      {
        schema: {
          querystring: z.object({ status: z.enum(['pending', 'refunded', 'rejected']).optional() }),
          response: { 200: opsIncidentsReply },
        },
      },
      async (request) => {
        const hubs = await reachedHubIds(ctx.db, request.operator);
        // An operator who reaches no hub gets an empty list, not an error, and the `in` filter
        // below never sees an empty array.
        if (hubs.length === 0) return { incidents: [] };
        // The profile is left-joined, so an incident of a student without one is still listed,
        // with an empty name. The station, job and user are inner-joined: an incident lacking one
        // of these rows would drop out.
        const rows = await ctx.db
          .selectFrom('incidents')
          .innerJoin('stations', 'stations.id', 'incidents.station_id')
          .innerJoin('jobs', 'jobs.id', 'incidents.job_id')
          .innerJoin('users', 'users.id', 'incidents.user_id')
          .leftJoin('profiles', 'profiles.user_id', 'incidents.user_id')
          .selectAll('incidents')
          .select([
            'stations.hub_id',
            'jobs.token',
            'jobs.document_pages',
            'jobs.amount_paid_paise',
            'users.email',
            'profiles.name',
          ])
          .where('stations.hub_id', 'in', hubs)
          .$if(request.query.status !== undefined, (q) =>
            q.where('incidents.status', '=', request.query.status!),
          )
          .orderBy('incidents.created_at', 'desc')
          .execute();
        // The fields of `incidentJson` are spread last, so they win over a field of the same name
        // set above them.
        return {
          incidents: rows.map((row) => ({
            id: row.id,
            station_id: row.station_id,
            hub_id: row.hub_id,
            user_id: row.user_id,
            student: { name: row.name ?? '', email: row.email },
            token: row.token,
            pages: row.document_pages,
            amount_paid: rupeesOf(row.amount_paid_paise),
            ...incidentJson(row),
          })),
        };
      },
    );

    // Bound because the method is called detached from `ctx.printers` and would otherwise lose its
    // `this`. When the printers cannot simulate faults this is undefined and the route below is
    // not registered at all.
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
          const found = await station(request.operator, request.params.id);
          await ctx.db.transaction().execute(async (trx) => {
            const locked = await lockStation(trx, found.id);
            await simulateFault(trx, locked!, request.body.reason);
            await writeAudit(trx, request.operator, ctx.clock.now(), {
              action: 'station.fault',
              objectType: 'station',
              objectId: found.id,
              hubId: found.hub_id,
              after: { simulated_fault: request.body.reason },
            });
          });
          // Nudged only after the commit, so the driver can see the new state; a failed
          // transaction never gets here.
          await driver.nudge(found.id);
          return { success: true as const };
        },
      );
    }

    // The audit row says the key changed, never what it is.
    app.post(
      '/ops/stations/:id/monitor-key',
      { schema: { params: stationParams, response: { 200: monitorKeyReply } } },
      async (request) => {
        const found = await station(request.operator, request.params.id);
        // A key given in the settings is refused before any write, so neither a new key nor an
        // audit row is stored.
        if (ctx.settings.stationKeys[found.id]) throw new Refusal('monitor_key_from_settings');
        // The key is returned out of the transaction, so it reaches the reply only once the change
        // and its audit row are committed.
        const key = await ctx.db.transaction().execute(async (trx) => {
          const fresh = await rotateMonitorKey(trx, found.id);
          if (!fresh) throw new Refusal('operator_station_not_found');
          await writeAudit(trx, request.operator, ctx.clock.now(), {
            action: 'station.key',
            objectType: 'station',
            objectId: found.id,
            hubId: found.hub_id,
            after: { monitor_key: 'replaced' },
          });
          return fresh;
        });
        return { key };
      },
    );

    app.post(
      '/ops/stations/:id/test-print',
      { schema: { params: stationParams, response: { 200: testPrintReply } } },
      async (request) => testPrint(ctx, request.operator, request.params.id, TEST_PRINT_WAIT_MS),
    );

    app.post(
      '/ops/stations/:id/clear',
      { schema: { params: stationParams, response: done } },
      async (request) => {
        const found = await station(request.operator, request.params.id);
        await ctx.db.transaction().execute(async (trx) => {
          // The lock comes before the line is read, so the check for a printing job and the
          // updates after it belong to one locked step. The row also keeps the values from before
          // the change for the audit.
          const locked = await lockStation(trx, found.id);
          // Only a job in `PRINTING` blocks the clearing; jobs in other states stay in the line
          // untouched.
          const printing = (await lineJobs(trx, found.id)).some((job) => job.status === 'PRINTING');
          if (printing) throw new Refusal('station_job_printing');
          await trx
            .updateTable('station_controls')
            .set({ fault_reason: null, stop_sent_for: null })
            .where('station_id', '=', found.id)
            .execute();
          // Clearing also brings the station online, even if an operator had switched it off. For
          // a jammed station that is offline, the audit goes from its fault reason and `online:
          // false` to null and true.
          await trx.updateTable('stations').set({ online: 1 }).where('id', '=', found.id).execute();
          // The printer forgets its fault when the driver makes this call.
          await markCall(trx, found.id, { kind: 'reset' });
          await closeFaultAlerts(trx, found.id, ctx.clock.now());
          await writeAudit(trx, request.operator, ctx.clock.now(), {
            action: 'station.clear',
            objectType: 'station',
            objectId: found.id,
            hubId: found.hub_id,
            before: { fault_reason: locked!.fault_reason, online: locked!.online === 1 },
            after: { fault_reason: null, online: true },
          });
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
        const found = await station(request.operator, request.params.id);
        await ctx.db.transaction().execute(async (trx) => {
          const locked = await lockStation(trx, found.id);
          // Only going online is refused while a fault stands; a faulty station can still be taken
          // offline. The fault is read from the locked row, so it is the current one.
          if (request.body.online && locked!.fault_reason) {
            throw new Refusal('printer_fault_not_cleared');
          }
          await trx
            .updateTable('stations')
            .set({ online: request.body.online ? 1 : 0 })
            .where('id', '=', found.id)
            .execute();
          // Going offline drops the calls in the same transaction as the switch; going online
          // leaves them alone.
          if (!request.body.online) await clearCalls(trx, found.id, ctx.clock.now());
          // Written even when the flag does not change: switching on a station already online
          // records true before and true after.
          await writeAudit(trx, request.operator, ctx.clock.now(), {
            action: 'station.online',
            objectType: 'station',
            objectId: found.id,
            hubId: found.hub_id,
            before: { online: locked!.online === 1 },
            after: { online: request.body.online },
          });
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
        // `sheetsPrinted` is left out entirely when the operator gave no count, which keeps "not
        // stated" apart from 0: a 0 is passed on as a real count.
        await reviewIncident(ctx, request.operator, request.params.id, {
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
        // Takes the same path as a refund, with no sheet count; a refusal thrown there means the
        // success reply is not sent.
        await reviewIncident(ctx, request.operator, request.params.id, {
          decision: 'reject',
          note: request.body.note,
        });
        return { success: true as const };
      },
    );
  };
}
