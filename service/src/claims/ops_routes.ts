/*
 * Serves claims to operators: a list, the photo of one claim, and two routes that settle it. A
 * hook checks the operator before a handler runs, and the handlers then pass `request.operator` on
 * to decide which claims are in reach. The list does its own filtering by hub, while the photo and
 * the decisions hand the operator and the claim's id to helpers. Amounts are paise in the database
 * and rupees in the replies, and times go from milliseconds to seconds.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { hubsReachedBy } from '../operators/access.js';
import { opsDone } from '../stations/ops_schema.js';
import { rupeesOf } from '../wallet/money.js';
import { opsClaimsReply } from './ops_schema.js';
import { claimInReach, claimsWithStation } from './reach.js';
import { reviewClaim } from './review.js';
import { CLAIM_STATUSES } from './tables.js';

const params = z.object({ id: z.string().min(1).max(100) });
/**
 * The length is counted after trimming. The schema has no default of its own: a refund adds an
 * empty one, while a rejection must send the field.
 */
const note = z.string().trim().max(500, { error: 'Keep the note under 500 characters.' });
const done = { 200: opsDone };

/**
 * The operators' side of claims of their hubs: the list (open ones first), the tray photo, and the
 * decision.
 */
export const claimOpsRoutes: FastifyPluginAsync<AppContext> = async (
  plain,
  { db, clock, storage, requireOperator },
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  // `onRequest` runs before the body is parsed and validated, so a refused caller learns nothing
  // about the expected input. The handlers below rely on `request.operator` being there.
  app.addHook('onRequest', requireOperator);

  app.get(
    '/ops/claims',
    {
      schema: {
        querystring: z.object({ status: z.enum(CLAIM_STATUSES).optional() }),
        response: { 200: opsClaimsReply },
      },
    },
    async (request) => {
      const { status } = request.query;
      const hubs = hubsReachedBy(request.operator);
      // Null means no limit by hub, and an empty list means no hub at all. The latter is answered
      // here without a query; null passes this test, as `undefined` is not 0, and later skips the
      // hub filter.
      if (hubs?.length === 0) return { claims: [] };
      // A student may have no profile row yet, so profiles are left-joined: an inner join would
      // drop the claim from the list, whereas this shows it with an empty name.
      const rows = await claimsWithStation(db)
        .innerJoin('users', 'users.id', 'claims.user_id')
        .leftJoin('profiles', 'profiles.user_id', 'claims.user_id')
        .selectAll('claims')
        .select([
          'users.email',
          'profiles.name',
          'jobs.token',
          'jobs.status as job_status',
          'jobs.document_name',
          'jobs.page_count',
          'jobs.copies',
          'jobs.sheets',
          'jobs.amount_paid_paise',
          'stations.name as station_name',
        ])
        .select((eb) => {
          // A function, so that each of the two sums below starts from its own subquery. Only
          // refunds with a sheet count are included, which leaves other refunds of the job out of
          // both totals.
          const refunds = () =>
            eb
              .selectFrom('ledger')
              .whereRef('ledger.job_id', '=', 'claims.job_id')
              .where('ledger.kind', '=', 'refund')
              .where('ledger.sheets_unprinted', 'is not', null);
          // Summed in subqueries because joining the ledger would repeat the claim once per
          // refund. Refunds of 300 and 200 paise for 3 and 2 sheets give one row with 500 and 5; a
          // job without refunds gives 0 and 0.
          return [
            refunds()
              .select(sql<number>`coalesce(sum(ledger.amount_paise), 0)`.as('paise'))
              .as('job_refunded_paise'),
            refunds()
              .select(sql<number>`coalesce(sum(ledger.sheets_unprinted), 0)`.as('sheets'))
              .as('job_refunded_sheets'),
          ];
        })
        .$if(hubs !== null, (q) => q.where('stations.hub_id', 'in', hubs!))
        .$if(status !== undefined, (q) => q.where('claims.status', '=', status!))
        .orderBy(sql`case when claims.status = 'pending' then 0 else 1 end`)
        .orderBy('claims.created_at', 'desc')
        .execute();
      // The claim's `refunded` is what this claim gave back, while the one under `job` covers the
      // job's refunds together, so the two may differ. `Number` is there because PostgreSQL's
      // driver can return sums as strings.
      return {
        claims: rows.map((row) => ({
          id: row.id,
          ticket: row.ticket,
          status: row.status,
          problem: row.problem,
          note: row.note,
          has_photo: row.photo_key !== null,
          created_at: toSeconds(row.created_at),
          decided_at: row.decided_at === null ? null : toSeconds(row.decided_at),
          operator_note: row.operator_note,
          refunded: rupeesOf(row.refunded_paise),
          refunded_sheets: row.refunded_sheets,
          student: { user_id: row.user_id, name: row.name ?? '', email: row.email },
          job: {
            job_id: row.job_id,
            token: row.token,
            status: row.job_status,
            document_name: row.document_name,
            station_name: row.station_name,
            pages: row.page_count,
            copies: row.copies,
            sheets: row.sheets,
            amount_paid: rupeesOf(row.amount_paid_paise),
            refunded: rupeesOf(Number(row.job_refunded_paise ?? 0)),
            refunded_sheets: Number(row.job_refunded_sheets ?? 0),
          },
        })),
      };
    },
  );

  // Declares no response schema, since it sends image bytes and not JSON.
  app.get('/ops/claims/:id/photo', { schema: { params } }, async (request, reply) => {
    // Comes before the storage is touched, so a claim refused here has no photo read.
    const claim = await claimInReach(db, request.operator, request.params.id);
    // A photo that can't be read, for example because its file is gone, ends in the same refusal
    // as a claim filed without one.
    const bytes = claim.photo_key
      ? await storage.readPhoto(claim.photo_key).catch(() => undefined)
      : undefined;
    if (!bytes) throw new Refusal('claim_has_no_photo');
    // `no-store` tells browsers and proxies not to keep a copy of a student's photo.
    return reply.header('cache-control', 'private, no-store').type('image/jpeg').send(bytes);
  });

  // `sheets` may be left out, but when sent it must be a whole number of at least 1. The upper
  // limit depends on the job, so the schema can't check it.
  app.post(
    '/ops/claims/:id/refund',
    {
      schema: {
        params,
        body: z.object({ sheets: z.number().int().min(1).optional(), note: note.default('') }),
        response: done,
      },
    },
    async (request) => {
      const { sheets, note: text } = request.body;
      // `sheets` is added just when it was sent, so `reviewClaim` gets an object without the key
      // and not one holding `undefined`.
      await reviewClaim(db, clock, request.operator, request.params.id, {
        decision: 'refund',
        note: text,
        ...(sheets === undefined ? {} : { sheets }),
      });
      return { success: true as const };
    },
  );

  // Takes no sheet count, as nothing is paid back, and goes through the same `reviewClaim` as a
  // refund, so both decisions follow one path.
  app.post(
    '/ops/claims/:id/reject',
    { schema: { params, body: z.object({ note }), response: done } },
    async (request) => {
      await reviewClaim(db, clock, request.operator, request.params.id, {
        decision: 'reject',
        note: request.body.note,
      });
      // Reached when `reviewClaim` has finished without throwing; a refusal from it goes to the
      // error handling instead of this reply.
      return { success: true as const };
    },
  );
};
