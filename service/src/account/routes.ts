/*
 * Serves the student's own account under one path: GET polls the snapshot, POST changes profile
 * fields and answers with a fresh snapshot, DELETE removes the account and tells what is owed.
 * Each handler takes the user id from the request that the onRequest hook has checked, never from
 * the body.
 */
import type { FastifyPluginAsync, LogLevel } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { rupeesOf } from '../wallet/money.js';
import { deleteAccount } from './deletion.js';
import { profileUpdate } from './profile_schema.js';
import { sendSnapshot } from './snapshot_reply.js';
import { snapshotSchema } from './snapshot_schema.js';

/** Every open app polls the snapshot every few seconds: its request lines only at debug. */
const pollLogLevel = (level: string): LogLevel =>
  level === 'debug' || level === 'trace' ? level : 'warn';

export const accountRoutes: FastifyPluginAsync<
  AppContext & { forgetPrintFile(jobId: string): Promise<void> }
> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, requireUser, buildSnapshot, pollSnapshot, config } = context;

  app.get(
    '/api/me',
    { onRequest: requireUser.tokenOnly, logLevel: pollLogLevel(config.logLevel) },
    async (request, reply) => {
      // The session id goes along because the hook checked only the token; a fresh read uses it to
      // refuse a sign-in that has ended.
      const { userId, sessionId } = request;
      return sendSnapshot(request, reply, await pollSnapshot({ db, clock, userId, sessionId }));
    },
  );

  app.post(
    '/api/me',
    {
      onRequest: requireUser,
      schema: { body: profileUpdate, response: { 200: z.object({ user: snapshotSchema }) } },
    },
    async (request) => {
      const changes: Record<string, string | number> = {};
      for (const [key, value] of Object.entries(request.body)) {
        // Keys become column names as they are, which holds only while the strict schema lists
        // nothing but profile columns. Switches are stored as integers, so true becomes 1.
        if (value !== undefined) changes[key] = typeof value === 'boolean' ? Number(value) : value;
      }
      // With updated_at always set, an empty body still makes a valid update that matches one row.
      const updated = await db
        .updateTable('profiles')
        .set({ ...changes, updated_at: clock.now() })
        .where('user_id', '=', request.userId)
        .executeTakeFirst();
      // The count is a bigint, hence the conversion. Zero means the student has no profile row, as
      // after a deletion.
      if (Number(updated.numUpdatedRows) !== 1) throw new Refusal('session_not_found');
      return { user: await buildSnapshot({ db, clock, userId: request.userId }) };
    },
  );

  app.delete(
    '/api/me',
    {
      onRequest: requireUser,
      schema: {
        response: {
          200: z.strictObject({
            success: z.literal(true),
            /** Rupees the hostel owes back, paid out by an operator. */
            payout: z.number(),
          }),
        },
      },
    },
    async (request) => {
      const owed = await deleteAccount(context, request.userId);
      // The deletion gives paise, while the client is told rupees.
      return { success: true as const, payout: rupeesOf(owed) };
    },
  );
};
