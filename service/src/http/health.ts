import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from './context.js';
import { Refusal } from './refusal.js';

/** `/healthz`: the process answers. `/readyz`: it can also reach its database. */
export const healthRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (request) => {
    try {
      await sql`select 1`.execute(db);
      return { ok: true };
    } catch (err) {
      request.log.error({ err }, 'database not reachable');
      throw new Refusal('database_unreachable');
    }
  });
};
