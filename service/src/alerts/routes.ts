/*
 * Answers `/ops/alerts` from the database and, given a positive interval, runs a timer that calls
 * `deliverAlerts`. The two halves share no state in memory: the reply lists open faults and
 * overdue claims whether or not their mails have gone out. The timer starts once the app is ready
 * and stops when it closes.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { hubsReachedBy } from '../operators/access.js';
import { faultWords } from '../stations/state_words.js';
import { alertsReply } from './alerts_schema.js';
import { deliverAlerts } from './delivery.js';
import { overdueClaims } from './overdue_claims.js';

/**
 * The open alerts of the operator's hubs (the console's banner): printer faults not yet cleared
 * and claims pending for 20 hours; and the loop that mails each new alert to its hub's operators
 * once.
 */
export const alertRoutes: FastifyPluginAsync<AppContext & { deliverEveryMs: number }> = async (
  plain,
  context,
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db } = context;

  // At zero or below this process mails nothing, while the route below still answers.
  if (context.deliverEveryMs > 0) {
    const deps = {
      db,
      clock: context.clock,
      mailer: context.mailer,
      publicOrigin: context.config.publicOrigin,
      log: app.log,
    };
    let timer: NodeJS.Timeout | undefined;
    // Already resolved, so closing before the first pass has something to await.
    let running: Promise<unknown> = Promise.resolve();
    app.addHook('onReady', async () => {
      // The interval does not wait for a slow pass; when two overlap, the `mailed_at` mark lets
      // only one take each alert.
      timer = setInterval(() => {
        // Catching here keeps a failed pass from becoming an unhandled rejection, and `running`
        // from rejecting during close. The next tick tries again.
        running = deliverAlerts(deps).catch((error: unknown) =>
          app.log.error({ err: error }, 'alert delivery failed'),
        );
      }, context.deliverEveryMs);
    });
    app.addHook('onClose', async () => {
      // Cleared before the wait, so no new pass starts meanwhile.
      clearInterval(timer);
      await running;
    });
  }

  // A scope of its own keeps the operator check off routes registered elsewhere.
  await app.register(async (scoped) => {
    scoped.addHook('onRequest', context.requireOperator);
    scoped
      .withTypeProvider<ZodTypeProvider>()
      .get('/ops/alerts', { schema: { response: { 200: alertsReply } } }, async (request) => {
        const hubs = hubsReachedBy(request.operator);
        // Null means no hub filter, whereas an empty list can match nothing and would give
        // PostgreSQL an invalid empty `in ()`.
        if (hubs?.length === 0) return { alerts: [], overdue_claims: [] };
        const faults = await db
          .selectFrom('alerts')
          .innerJoin('stations', 'stations.id', 'alerts.station_id')
          .select([
            'alerts.id',
            'alerts.hub_id',
            'alerts.station_id',
            'stations.name as station_name',
            'alerts.reason',
            'alerts.opened_at',
          ])
          .$if(hubs !== null, (q) => q.where('alerts.hub_id', 'in', hubs!))
          .where('alerts.closed_at', 'is', null)
          .orderBy('alerts.opened_at', 'desc')
          .execute();
        // Read from the claims themselves, so the banner holds in every process at once.
        const claims = await overdueClaims(db, context.clock.now())
          .select([
            'claims.id as claim_id',
            'claims.ticket',
            'stations.hub_id',
            'jobs.token',
            'claims.created_at',
          ])
          .$if(hubs !== null, (q) => q.where('stations.hub_id', 'in', hubs!))
          .orderBy('claims.created_at')
          .execute();
        // `created_at` is taken out of each claim because the strict reply schema knows only
        // `filed_at`.
        return {
          alerts: faults.map((row) => ({
            ...row,
            words: faultWords(row.reason),
            opened_at: toSeconds(row.opened_at),
          })),
          overdue_claims: claims.map(({ created_at, ...row }) => ({
            ...row,
            filed_at: toSeconds(created_at),
          })),
        };
      });
  });
};
