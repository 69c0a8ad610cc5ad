/*
 * Serves the console's own-identity request and the admin requests that list, invite, reassign and
 * remove operators. The configured admins are written to the database while the plugin registers,
 * before its routes exist. On each request a hook first settles who is acting and stores it on the
 * request; the management handlers then insist on an admin account before they touch the database.
 * The rules and transactions live in the roles module, while the handlers here shape replies and
 * send the invitation mail.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sendCode } from '../auth/codes.js';
import { toSeconds } from '../clock.js';
import type { AppContext } from '../http/context.js';
import { opsDone } from '../stations/ops_schema.js';
import { reachedHubIds, requireAdmin } from './access.js';
import {
  inviteOperator,
  listOperators,
  makeAdmins,
  removeOperator,
  setOperatorHubs,
} from './roles.js';
import {
  hubsBody,
  inviteBody,
  invitedReply,
  meReply,
  operatorParams,
  operatorsReply,
} from './schemas.js';

type OperatorRow = Awaited<ReturnType<typeof listOperators>>[number];

/**
 * The reply schema is a strict object, so fields are picked one by one: confirmed_at becomes a yes
 * or no and created_at becomes "since", and neither is passed on under its own name.
 */
function operatorJson(row: OperatorRow) {
  return {
    user_id: row.user_id,
    email: row.email,
    role: row.role,
    hub_ids: row.hub_ids,
    confirmed: row.confirmed_at !== null,
    since: toSeconds(row.created_at),
  };
}

/** Who is signed in to the console, and the admins' management of operators. */
export const operatorRoutes: FastifyPluginAsync<AppContext> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, config } = context;
  // Safe to repeat at each start, since an existing operator row is updated to admin instead of
  // inserted twice.
  await makeAdmins(db, config.adminEmails, clock.now());
  // The handlers below read request.operator, which this hook sets; onRequest also runs before the
  // body is parsed, so a refused caller never reaches validation.
  app.addHook('onRequest', context.requireOperator);

  app.get('/ops/me', { schema: { response: { 200: meReply } } }, async (request) => {
    const { operator } = request;
    const ids = await reachedHubIds(db, operator);
    // An operator can have no hubs left, for instance after a hub's deletion cascades. The query
    // is skipped then, because PostgreSQL rejects an empty "in ()" list.
    const hubs =
      ids.length === 0
        ? []
        : await db
            .selectFrom('hubs')
            .select(['id', 'name', 'time_zone'])
            .where('id', 'in', ids)
            .orderBy('name')
            .execute();
    // The automation key has no account, so its user_id and email are both null in the reply.
    const user = operator.userId
      ? await db
          .selectFrom('users')
          .select('email')
          .where('id', '=', operator.userId)
          .executeTakeFirst()
      : undefined;
    return { user_id: operator.userId, email: user?.email ?? null, role: operator.role, hubs };
  });

  app.get('/ops/operators', { schema: { response: { 200: operatorsReply } } }, async (request) => {
    requireAdmin(request.operator);
    return { operators: (await listOperators(db)).map(operatorJson) };
  });

  app.post(
    '/ops/operators',
    { schema: { body: inviteBody, response: { 200: invitedReply } } },
    async (request) => {
      requireAdmin(request.operator);
      const { email, hub_ids: hubIds } = request.body;
      // The transaction has committed by the time this returns, so a refused invitation, such as
      // one for an unknown hub, sends no mail.
      const invited = await inviteOperator(db, request.operator, { email, hubIds }, clock.now());
      const consoleUrl = `${config.publicOrigin}/console`;
      const codes = { db, clock, mailer: context.mailer, secret: context.signingSecret };
      // Also true for an older account that never confirmed its address: it gets a code as well,
      // since it could not be expected to know a password.
      if (invited.newAccount) {
        // The password code of the sign-in service, worded as an invitation.
        await sendCode(codes, invited.user, 'recovery', {
          subject: 'You are invited to run Quirefold stations',
          lead: `You can now look after Quirefold print stations. Open ${consoleUrl}, choose "I have a code", and set your password with your address and the code`,
        });
      } else {
        await context.mailer.send({
          to: invited.user.email,
          subject: 'You are invited to run Quirefold stations',
          text: `You can now look after Quirefold print stations. Sign in at ${consoleUrl} with this address and your Quirefold password.`,
        });
      }
      // Read back through the list query, which adds the address and hub_ids, so the reply has the
      // same form as an entry of the list.
      const row = (await listOperators(db)).find((o) => o.user_id === invited.user.id)!;
      return { operator: operatorJson(row) };
    },
  );

  app.put(
    '/ops/operators/:id/hubs',
    { schema: { params: operatorParams, body: hubsBody, response: { 200: opsDone } } },
    async (request) => {
      requireAdmin(request.operator);
      // Replaces the whole set rather than adding to it: with hubs a and b stored, sending b and c
      // leaves b and c. An admin's id is refused as not found.
      await setOperatorHubs(
        db,
        request.operator,
        request.params.id,
        request.body.hub_ids,
        clock.now(),
      );
      return { success: true as const };
    },
  );

  app.delete(
    '/ops/operators/:id',
    { schema: { params: operatorParams, response: { 200: opsDone } } },
    async (request) => {
      requireAdmin(request.operator);
      // Refuses the caller's own id, so admins cannot remove themselves here.
      await removeOperator(db, request.operator, request.params.id, clock.now());
      return { success: true as const };
    },
  );
};
