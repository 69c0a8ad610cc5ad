import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { databaseReachable } from '../db/database.js';
import type { AppContext } from './context.js';
import { Refusal } from './refusal.js';

const up = { schema: { response: { 200: z.strictObject({ ok: z.literal(true) }) } } };

/** `/healthz`: the process answers. `/readyz`: it can also reach its database, right now. */
export const healthRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get('/healthz', up, async () => ({ ok: true as const }));
  app.get('/readyz', up, async () => {
    if (await databaseReachable(db)) return { ok: true as const };
    throw new Refusal('database_unreachable');
  });
};
