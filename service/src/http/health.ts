import type { FastifyPluginAsync } from 'fastify';
import { databaseReachable } from '../db/database.js';
import type { AppContext } from './context.js';

/** `/healthz`: the process answers. `/readyz`: it can also reach its database, right now. */
export const healthRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (request, reply) => {
    if (await databaseReachable(db)) return { ok: true };
    request.log.warn('database not reachable');
    return reply.status(503).send({ success: false, error: 'The database is not reachable.' });
  });
};
