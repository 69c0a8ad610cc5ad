import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.js';

export const ACCESS_TOKEN_SECONDS = 60 * 60;

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

/** Short-lived HS256 tokens; the session they name is checked on every request as well. */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** A signed token and its expiry in seconds since 1970. */
  async issue(claims: AccessClaims): Promise<{ token: string; expiresAt: number }> {
    const issuedAt = Math.floor(this.clock.now() / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
    const token = await new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.userId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .setAudience('quirefold')
      .sign(this.key);
    return { token, expiresAt };
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  async read(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        audience: 'quirefold',
        currentDate: new Date(this.clock.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
      return { userId: payload.sub, sessionId: payload.sid };
    } catch {
      return null;
    }
  }
}
