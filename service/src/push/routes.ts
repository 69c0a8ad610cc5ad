/*
 * Lets a student fetch the key a browser subscribes with, register a browser or phone, and remove
 * one again. The body schemas settle a request's shape before its handler runs. The handlers then
 * reduce either kind of target to one `address`, which `addTarget` and `removeTarget` work on,
 * always for `request.userId` and never for a user named in the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { pushDone, pushKeyReply, targetAdd, targetRemove } from './push_schema.js';
import { acceptableEndpoint, addTarget, removeTarget } from './targets.js';

export interface PushRouteOptions extends AppContext {
  /** The key browsers subscribe with (VAPID, base64url). */
  publicKey: string;
  /** Push endpoints on this machine or its network are taken (tests only). */
  allowLocalEndpoints: boolean;
}

/** A student's browsers and phones that are told of their line while the app is closed. */
export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, requireUser, publicKey, allowLocalEndpoints } = options;

  app.get(
    '/api/me/push',
    { onRequest: requireUser, schema: { response: { 200: pushKeyReply } } },
    async () => ({ success: true as const, public_key: publicKey }),
  );

  app.post(
    '/api/me/push',
    { onRequest: requireUser, schema: { body: targetAdd, response: { 200: pushDone } } },
    async (request) => {
      const body = request.body;
      if (body.kind === 'web') {
        if (!acceptableEndpoint(body.endpoint, allowLocalEndpoints)) {
          throw new Refusal('push_endpoint_refused');
        }
        // The schema strips unknown members from `keys`, so this spread adds just `p256dh` and
        // `auth` and cannot overwrite `kind` or `address`.
        const target = { kind: 'web' as const, address: body.endpoint, ...body.keys };
        await addTarget(db, request.userId, target, clock.now());
      } else {
        await addTarget(db, request.userId, { kind: 'device', address: body.token }, clock.now());
      }
      return { success: true as const };
    },
  );

  app.delete(
    '/api/me/push',
    { onRequest: requireUser, schema: { body: targetRemove, response: { 200: pushDone } } },
    async (request) => {
      const body = request.body;
      const address = body.kind === 'web' ? body.endpoint : body.token;
      // The delete matches user and address together, so an address that has since moved to
      // another student is refused like an unknown one.
      if (!(await removeTarget(db, request.userId, address))) {
        throw new Refusal('push_target_not_found');
      }
      return { success: true as const };
    },
  );
};
