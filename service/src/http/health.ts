import type { FastifyPluginAsync } from 'fastify';
import { databaseReachable } from '../db/database.js';
import type { AppContext } from './context.js';
import { Refusal } from './refusal.js';

/** `/healthz`: the process answers. `/readyz`: it can also reach its database, right now. */
export const healthRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async () => {
    if (await databaseReachable(db)) return { ok: true };
    throw new Refusal('database_unreachable');
  });
};
