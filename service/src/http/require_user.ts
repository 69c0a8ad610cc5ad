import type { FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access_tokens.js';
import type { Db } from '../db/database.js';
import { Refusal } from './refusal.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student, set by `requireUser`. */
    userId: string;
    sessionId: string;
  }
}

export interface RequireUser {
  (request: FastifyRequest): Promise<void>;
  /**
   * Admits a valid access token without reading its sign-in, for a route whose own read refuses
   * an ended sign-in in the same statement (the snapshot poll).
   */
  tokenOnly: (request: FastifyRequest) => Promise<void>;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1]! : null;
}

/** Pre-handler that admits only a valid access token whose sign-in has not ended. */
export function makeRequireUser(db: Db, tokens: AccessTokens): RequireUser {
  const tokenOnly = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const claims = token ? await tokens.read(token) : null;
    if (!claims) throw new Refusal('session_not_found');
    request.userId = claims.userId;
    request.sessionId = claims.sessionId;
  };
  const requireUser = async (request: FastifyRequest) => {
    await tokenOnly(request);
    const session = await db
      .selectFrom('auth_sessions')
      .select(['user_id'])
      .where('id', '=', request.sessionId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (!session || session.user_id !== request.userId) throw new Refusal('session_not_found');
  };
  return Object.assign(requireUser, { tokenOnly });
}
