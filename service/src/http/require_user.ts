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

export type RequireUser = (request: FastifyRequest) => Promise<void>;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1]! : null;
}

/** Pre-handler that admits only a valid access token whose sign-in has not ended. */
export function makeRequireUser(db: Db, tokens: AccessTokens): RequireUser {
  return async (request) => {
    const token = bearerToken(request);
    const claims = token ? await tokens.read(token) : null;
    const session = claims
      ? await db
          .selectFrom('auth_sessions')
          .select(['user_id'])
          .where('id', '=', claims.sessionId)
          .where('revoked_at', 'is', null)
          .executeTakeFirst()
      : undefined;
    if (!claims || !session || session.user_id !== claims.userId) {
      throw new Refusal('session_not_found');
    }
    request.userId = claims.userId;
    request.sessionId = claims.sessionId;
  };
}
