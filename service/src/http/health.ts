import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from './context.js';
import { Refusal } from './refusal.js';

const up = { schema: { response: { 200: z.strictObject({ ok: z.literal(true) }) } } };

/** `/healthz`: the process answers. `/readyz`: it can also reach its database. */
export const healthRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get('/healthz', up, async () => ({ ok: true }));
  app.get('/readyz', up, async (request) => {
    try {
      await sql`select 1`.execute(db);
      return { ok: true };
    } catch (err) {
      request.log.error({ err }, 'database not reachable');
      throw new Refusal('database_unreachable');
    }
  });
};
