/*
 * Answers a filtered, paged read of the audit log. The operator found by the request hook becomes
 * a list of hubs, which narrows the query along with the filters sent. Rows are then reshaped to
 * fit the strict reply schema. Passing the last id received as `before` fetches the next page.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { hubsReachedBy } from '../operators/access.js';
import { AUDIT_ACTIONS, auditReply } from './audit_schema.js';

const auditQuery = z.object({
  action: z.enum(AUDIT_ACTIONS).optional(),
  object_id: z.string().min(1).max(100).optional(),
  /** Rows older than this one, for the next page. */
  before: z.coerce.number().int().min(1).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(100),
});

/**
 * The audit log, newest first, read only: nothing under `/ops` changes it. An operator reads the
 * rows of their hubs; admins and the automation key read every row.
 */
export const auditRoutes: FastifyPluginAsync<AppContext> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db } = context;
  app.addHook('onRequest', context.requireOperator);

  app.get(
    '/ops/audit',
    { schema: { querystring: auditQuery, response: { 200: auditReply } } },
    async (request) => {
      // Null means no limit by hub, while an empty list means no hubs at all; the two must not be
      // mixed up.
      const hubs = hubsReachedBy(request.operator);
      const { action, object_id: objectId, before, limit } = request.query;
      // Answered here because PostgreSQL does not accept an `in` with an empty list.
      if (hubs?.length === 0) return { entries: [] };
      // Rows with a null hub_id match no `in` list, so only a reader without a hub limit gets
      // them. With `before` 120 and `limit` 50, the ids returned are all below 120.
      const rows = await db
        .selectFrom('audit_log')
        .selectAll()
        .$if(hubs !== null, (q) => q.where('hub_id', 'in', hubs!))
        .$if(action !== undefined, (q) => q.where('action', '=', action!))
        .$if(objectId !== undefined, (q) => q.where('object_id', '=', objectId!))
        .$if(before !== undefined, (q) => q.where('id', '<', before!))
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      // A bigint can arrive from the driver as a string, hence Number on the id.
      return {
        entries: rows.map((row) => ({
          ...row,
          id: Number(row.id),
          at: toSeconds(row.at),
          action: row.action as (typeof AUDIT_ACTIONS)[number],
          before: row.before ? (JSON.parse(row.before) as Record<string, unknown>) : null,
          after: row.after ? (JSON.parse(row.after) as Record<string, unknown>) : null,
        })),
      };
    },
  );
};
