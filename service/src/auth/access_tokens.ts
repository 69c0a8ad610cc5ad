import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.js';

export const ACCESS_TOKEN_SECONDS = 60 * 60;

/** About one token per open app; past this many the remembered checks start over. */
const CHECKED_KEPT = 20_000;

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

/** Short-lived HS256 tokens; the session they name is checked on every request as well. */
export class AccessTokens {
  /**
   * Tokens whose signature was checked already, with their expiry: an open app shows the same
   * token every few seconds for an hour. Only the signature is remembered; the session behind
   * the token is still looked up on every request, so a sign-out ends it at once.
   */
  private readonly checked = new Map<string, { claims: AccessClaims; expiresAtMs: number }>();

  /** Imported once: jose would import key bytes again for every token it signs or checks. */
  private readonly key: Promise<CryptoKey>;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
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
      .sign(await this.key);
    return { token, expiresAt };
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  async read(token: string): Promise<AccessClaims | null> {
    const known = this.checked.get(token);
    if (known) return known.expiresAtMs > this.clock.now() ? known.claims : null;
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        audience: 'quirefold',
        currentDate: new Date(this.clock.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
      const claims = { userId: payload.sub, sessionId: payload.sid };
      if (this.checked.size >= CHECKED_KEPT) this.checked.clear();
      this.checked.set(token, { claims, expiresAtMs: (payload.exp ?? 0) * 1000 });
      return claims;
    } catch {
      return null;
    }
  }
}
