/*
 * Handles sign-up, log-in, code checks, password changes and log-out over HTTP. Sign-up, resend
 * and recovery mail a code; verifying that code confirms the address and starts a session, as a
 * password log-in does. The signed-in routes go through requireUser, which has to run before
 * request.userId or request.sessionId is read. Requests are counted by the limiters before a
 * handler does any work.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../http/context.js';
import { claimMailSlot, consumeCode, sendCode, type CodeDeps } from './codes.js';
import { Refusal } from '../http/refusal.js';
import { authLimiters } from './limits.js';
import {
  checkAgainstDecoy,
  checkPasswordStrength,
  hashPassword,
  passwordMatches,
} from './passwords.js';
import {
  emptyReply,
  newPasswordBody,
  recoverBody,
  resendBody,
  sessionReply,
  signupBody,
  signupReply,
  tokenBody,
  tokenQuery,
  userReply,
  verifyBody,
} from './schemas.js';
import { sameSecret } from './secrets_hash.js';
import {
  endOtherSessions,
  endSession,
  refreshSession,
  startSession,
  type SessionDeps,
} from './sessions.js';
import { findUserByEmail, findUserById, userJson, type User } from './users.js';

export const authRoutes: FastifyPluginAsync<AppContext> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, config, requireUser } = context;
  const sessions: SessionDeps = context;
  const codes: CodeDeps = { db, clock, mailer: context.mailer, secret: context.signingSecret };

  if (config.authPublishableKey) {
    // The constant keeps its narrowed string type inside the callback, where the config property
    // would count as possibly undefined again.
    const key = config.authPublishableKey;
    app.addHook('onRequest', async (request) => {
      // A header can be missing or arrive as an array, and sameSecret is given only a string.
      const sent = request.headers['x-client-key'];
      if (typeof sent !== 'string' || !sameSecret(sent, key))
        throw new Refusal('invalid_client_key');
    });
  }

  const limits = authLimiters(plain, config.authRateLimit);
  // Runs as a preHandler because the limiter reads the email from the body, which is not parsed
  // yet in earlier hooks such as onRequest.
  const limited = { preHandler: limits.byIpAndAddress };
  const perIp = limits.byIp;

  // Loads the account behind the token. A missing row is refused with the code that asks the user
  // to log in again.
  async function requireUserRecord(request: FastifyRequest): Promise<User> {
    await requireUser(request);
    const user = await findUserById(db, request.userId);
    if (!user) throw new Refusal('refresh_token_not_found');
    return user;
  }

  app.post(
    '/auth/signup',
    { ...limited, schema: { body: signupBody, response: { 200: signupReply } } },
    async (request) => {
      const { email, password, data } = request.body;
      checkPasswordStrength(password);
      const existing = await findUserByEmail(db, email);
      // Only a confirmed account blocks a sign-up; an unconfirmed one may be signed up again.
      if (existing?.confirmed_at != null) throw new Refusal('user_already_exists');
      // Claimed before the costly hash and any write, so a refused repeat changes nothing. A slot
      // taken at 0 ms refuses a request at 59,999 and admits one at 60,000.
      await claimMailSlot(codes, email);
      const passwordHash = await hashPassword(password);
      let user: User;
      if (existing) {
        // The row keeps its id and takes the newest password, name and phone.
        user = { ...existing, password_hash: passwordHash, name: data.name, phone: data.phone };
        await db
          .updateTable('users')
          .set({ password_hash: passwordHash, name: data.name, phone: data.phone })
          .where('id', '=', existing.id)
          .execute();
      } else {
        user = {
          id: randomUUID(),
          email,
          password_hash: passwordHash,
          name: data.name,
          phone: data.phone,
          confirmed_at: null,
          created_at: clock.now(),
        };
        await db.insertInto('users').values(user).execute();
      }
      // If the mail fails, the account row and the claimed slot both stay. A retry after a minute
      // finds the unconfirmed row and takes the update branch above.
      await sendCode(codes, user, 'signup');
      return { user: userJson(user), session: null };
    },
  );

  app.post(
    '/auth/token',
    {
      ...limited,
      schema: { querystring: tokenQuery, body: tokenBody, response: { 200: sessionReply } },
    },
    async (request) => {
      // The query wins over the body, and a request naming neither is a password log-in.
      const grant = request.query.grant_type ?? request.body.grant_type ?? 'password';
      if (grant === 'refresh_token') {
        if (!request.body.refresh_token) throw new Refusal('refresh_token_not_found');
        return refreshSession(sessions, request.body.refresh_token);
      }
      const { email, password } = request.body;
      // Both fields are optional in the body because the refresh grant shares it, so they are
      // checked here.
      if (!email || !password) throw new Refusal('invalid_credentials');
      const user = await findUserByEmail(db, email);
      if (!user) {
        await checkAgainstDecoy(password);
        throw new Refusal('invalid_credentials');
      }
      if (!(await passwordMatches(user.password_hash, password))) {
        throw new Refusal('invalid_credentials');
      }
      // Checked after the password, so only someone who knows it learns that the address awaits
      // confirmation.
      if (user.confirmed_at === null) throw new Refusal('email_not_confirmed');
      return startSession(sessions, user);
    },
  );

  app.post(
    '/auth/verify',
    { ...limited, schema: { body: verifyBody, response: { 200: sessionReply } } },
    async (request) => {
      const { type, email, token } = request.body;
      const user = await findUserByEmail(db, email);
      // The same refusal as for a wrong code, so the answer does not tell that the address is
      // unknown.
      if (!user) throw new Refusal('otp_expired');
      await consumeCode(codes, user, type, token);
      // A recovery code proves the address as well as a sign-up code does.
      if (user.confirmed_at === null) {
        // Set on the object as well as the row, so startSession is handed the confirmed user.
        user.confirmed_at = clock.now();
        await db
          .updateTable('users')
          .set({ confirmed_at: user.confirmed_at })
          .where('id', '=', user.id)
          .execute();
      }
      // After a recovery code, this session is what lets the user set a new password through the
      // PUT route below.
      return startSession(sessions, user);
    },
  );

  app.post(
    '/auth/resend',
    { ...limited, schema: { body: resendBody, response: { 200: emptyReply } } },
    async (request) => {
      const { email } = request.body;
      // Claimed before the lookup, so a second request within the minute is refused alike for
      // known and unknown addresses.
      await claimMailSlot(codes, email);
      const user = await findUserByEmail(db, email);
      // An unknown or already confirmed address gets no mail but the same empty reply.
      if (user && user.confirmed_at === null) await sendCode(codes, user, 'signup');
      return {};
    },
  );

  app.post(
    '/auth/recover',
    { ...limited, schema: { body: recoverBody, response: { 200: emptyReply } } },
    async (request) => {
      const { email } = request.body;
      await claimMailSlot(codes, email);
      const user = await findUserByEmail(db, email);
      // Unconfirmed accounts may recover too, since the code will confirm them.
      if (user) await sendCode(codes, user, 'recovery');
      return {};
    },
  );

  app.get(
    '/auth/user',
    { preHandler: [perIp], schema: { response: { 200: userReply } } },
    async (request) => ({ user: userJson(await requireUserRecord(request)) }),
  );

  app.put(
    '/auth/user',
    { preHandler: [perIp], schema: { body: newPasswordBody, response: { 200: userReply } } },
    async (request) => {
      const user = await requireUserRecord(request);
      const { password } = request.body;
      checkPasswordStrength(password);
      // Argon2 hashes are salted, so two hashes of one password differ; the new password has to be
      // verified against the old hash.
      if (await passwordMatches(user.password_hash, password)) throw new Refusal('same_password');
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const passwordHash = await hashPassword(password);
      // A change and a reset (signed in by a recovery code) alike end every other sign-in.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
        // Shares the transaction with the password, so neither change is kept without the other.
        // The session making the request is passed in so that it survives.
        await endOtherSessions(trx, user.id, request.sessionId, clock.now());
      });
      return { user: userJson(user) };
    },
  );

  // Needs only the session id, so the account row is not loaded.
  app.post(
    '/auth/logout',
    { preHandler: [perIp, requireUser], schema: { response: { 200: emptyReply } } },
    async (request) => {
      await endSession(db, request.sessionId, clock.now());
      return {};
    },
  );
};
