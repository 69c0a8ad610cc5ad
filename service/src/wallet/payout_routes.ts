/*
 * Lists the balances owed to deleted accounts and lets an operator mark one as paid. The list is
 * narrowed to the operator's hubs in the query itself, while marking leaves the hub check, the
 * status change and the audit row to markPayoutPaid.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { hubsReachedBy } from '../operators/access.js';
import { opsDone } from '../stations/ops_schema.js';
import { rupeesOf } from './money.js';
import { markPayoutPaid } from './payouts.js';
import { opsPayoutsReply } from './payouts_schema.js';

/**
 * Balances of deleted accounts of the operator's hubs, owed back: open ones first; marking one
 * paid erases its contact.
 */
export const payoutOpsRoutes: FastifyPluginAsync<AppContext> = async (
  plain,
  { db, clock, requireOperator },
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', requireOperator);

  app.get('/ops/payouts', { schema: { response: { 200: opsPayoutsReply } } }, async (request) => {
    const hubs = hubsReachedBy(request.operator);
    // Null means no limit by hub and an empty list means no hub at all; the latter returns here,
    // so the query never gets an empty "in" list.
    if (hubs?.length === 0) return { payouts: [] };
    // Requests with a null hub match no "in" list, so they appear only when there is no limit by
    // hub. Pending rows sort as 0 ahead of the rest as 1, newest first within each group.
    const rows = await db
      .selectFrom('payout_requests')
      .selectAll()
      .$if(hubs !== null, (q) => q.where('hub_id', 'in', hubs!))
      .orderBy(sql`case when status = 'pending' then 0 else 1 end`)
      .orderBy('created_at', 'desc')
      .execute();
    return {
      payouts: rows.map((row) => ({
        id: row.id,
        user_id: row.user_id,
        hub_id: row.hub_id,
        status: row.status,
        amount: rupeesOf(row.amount_paise),
        email: row.email,
        phone: row.phone,
        operator_note: row.operator_note,
        created_at: toSeconds(row.created_at),
        paid_at: row.paid_at === null ? null : toSeconds(row.paid_at),
      })),
    };
  });

  app.post(
    '/ops/payouts/:id/paid',
    {
      schema: {
        params: z.object({ id: z.string().min(1).max(100) }),
        body: z.object({ note: z.string().trim().max(500).default('') }),
        response: { 200: opsDone },
      },
    },
    async (request) => {
      // Throws for an unknown request, one out of reach or one already paid, so success is sent
      // only once the change and its audit row are committed.
      await markPayoutPaid(db, clock, request.operator, request.params.id, request.body.note);
      return { success: true as const };
    },
  );
};
