import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { reachedHubIds } from '../operators/access.js';
import { faultWords } from '../stations/state_words.js';
import { alertsReply } from './alerts_schema.js';
import { deliverAlerts } from './delivery.js';

/**
 * The open alerts of the operator's hubs (the console's banner), and the loop that mails each new
 * alert to its hub's operators once.
 */
export const alertRoutes: FastifyPluginAsync<AppContext & { deliverEveryMs: number }> = async (
  plain,
  context,
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db } = context;

  if (context.deliverEveryMs > 0) {
    const deps = {
      db,
      clock: context.clock,
      mailer: context.mailer,
      publicOrigin: context.config.publicOrigin,
      log: app.log,
    };
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<unknown> = Promise.resolve();
    app.addHook('onReady', async () => {
      timer = setInterval(() => {
        running = deliverAlerts(deps).catch((error: unknown) =>
          app.log.error({ err: error }, 'alert delivery failed'),
        );
      }, context.deliverEveryMs);
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  }

  await app.register(async (scoped) => {
    scoped.addHook('onRequest', context.requireOperator);
    scoped
      .withTypeProvider<ZodTypeProvider>()
      .get('/ops/alerts', { schema: { response: { 200: alertsReply } } }, async (request) => {
        const hubs = await reachedHubIds(db, request.operator);
        if (hubs.length === 0) return { alerts: [] };
        const rows = await db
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
          .where('alerts.hub_id', 'in', hubs)
          .where('alerts.closed_at', 'is', null)
          .orderBy('alerts.opened_at', 'desc')
          .execute();
        return {
          alerts: rows.map((row) => ({
            ...row,
            words: faultWords(row.reason),
            opened_at: toSeconds(row.opened_at),
          })),
        };
      });
  });
};
