/*
 * Opens, renews and ends sign-ins. A sign-in is a row in `auth_sessions`, and its refresh tokens
 * are rows that point to it, so revoking the session row makes them all useless for refreshing at
 * once. Starting and refreshing both store a new token inside a transaction and build the reply
 * after it has committed. Times are milliseconds from the injected clock.
 */
import { randomUUID } from 'node:crypto';
import { ensureProfile } from '../account/profile.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { AccessTokens } from './access_tokens.js';
import { ACCESS_TOKEN_SECONDS } from './access_tokens.js';
import { Refusal } from '../http/refusal.js';
import { digest, randomToken } from './secrets_hash.js';
import { findUserById, userJson, type User } from './users.js';

/**
 * A rotated refresh token presented again within this window is taken as the app's own overlapping
 * refresh (it may refresh from two requests at once), not as theft.
 */
export const REFRESH_OVERLAP_MS = 10_000;

export interface SessionDeps {
  db: Db;
  clock: Clock;
  tokens: AccessTokens;
}

async function reply(deps: SessionDeps, user: User, sessionId: string, refreshToken: string) {
  const access = await deps.tokens.issue({ userId: user.id, sessionId });
  return {
    access_token: access.token,
    token_type: 'bearer' as const,
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: access.expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

export type SessionReply = Awaited<ReturnType<typeof reply>>;

/**
 * Stores just the digest, so the returned value is the sole chance to hand the token to the
 * client. It takes the caller's transaction, so that the token is saved together with the caller's
 * other changes.
 */
async function addRefreshToken(db: Db, sessionId: string, now: number): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('refresh_tokens')
    .values({ token_hash: digest(token), session_id: sessionId, created_at: now, used_at: null })
    .execute();
  return token;
}

export async function startSession(deps: SessionDeps, user: User): Promise<SessionReply> {
  const now = deps.clock.now();
  const sessionId = randomUUID();
  // Session, profile and first refresh token are saved together or not at all; a failure in one
  // leaves no half-made sign-in behind.
  const refreshToken = await deps.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('auth_sessions')
      .values({ id: sessionId, user_id: user.id, created_at: now, revoked_at: null })
      .execute();
    await ensureProfile(trx, user, now);
    return addRefreshToken(trx, sessionId, now);
  });
  return reply(deps, user, sessionId, refreshToken);
}

/** Trades a refresh token for a new pair; a token reused after rotation ends its whole sign-in. */
export async function refreshSession(deps: SessionDeps, token: string): Promise<SessionReply> {
  // One reading of the clock serves the reuse check, the revocation and the new row, so they agree
  // with each other.
  const now = deps.clock.now();
  const row = await deps.db
    .selectFrom('refresh_tokens')
    .innerJoin('auth_sessions', 'auth_sessions.id', 'refresh_tokens.session_id')
    .select([
      'refresh_tokens.token_hash',
      'refresh_tokens.used_at',
      'auth_sessions.id as session_id',
      'auth_sessions.user_id',
      'auth_sessions.revoked_at',
    ])
    .where('refresh_tokens.token_hash', '=', digest(token))
    .executeTakeFirst();
  // An unknown token and one of an ended session get the same refusal.
  if (!row || row.revoked_at !== null) throw new Refusal('refresh_token_not_found');
  // With a token used at 50 000, a second use at 60 000 is exactly 10 000 ms later and still
  // passes; at 60 001 the session ends.
  if (row.used_at !== null && now - row.used_at > REFRESH_OVERLAP_MS) {
    // Runs outside any transaction, so the revocation stays in place when the refusal is thrown
    // next.
    await endSession(deps.db, row.session_id, now);
    throw new Refusal('refresh_token_already_used');
  }
  // The lookup skips deleted accounts, so a session left over from one can't be renewed.
  const user = await findUserById(deps.db, row.user_id);
  if (!user) throw new Refusal('refresh_token_not_found');
  const next = await deps.db.transaction().execute(async (trx) => {
    // A repeat within the window keeps the first `used_at`, so repeats don't stretch the window.
    // The null check in the update does the same for two requests that both read the token as
    // unused: the later one changes no row, yet each gets its own new token.
    if (row.used_at === null) {
      await trx
        .updateTable('refresh_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', row.token_hash)
        .where('used_at', 'is', null)
        .execute();
    }
    return addRefreshToken(trx, row.session_id, now);
  });
  return reply(deps, user, row.session_id, next);
}

/** Ends every sign-in of the student but `keep` (after a new password, the others are suspect). */
export async function endOtherSessions(
  db: Db,
  userId: string,
  keep: string,
  now: number,
): Promise<void> {
  // Sessions revoked earlier are left out, so they keep the time at which they really ended.
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('id', '!=', keep)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Calling this again for an ended session changes nothing and raises no error.
 */
export async function endSession(db: Db, sessionId: string, now: number): Promise<void> {
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}
