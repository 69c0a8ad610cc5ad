// The authentication client over the Quirefold service's /auth endpoints. It keeps the signed-in
// session on the device so that a returning student is signed in before the first frame.
import {
  AuthError,
  AuthListeners,
  type AuthClient,
  type AuthEvent,
  type AuthSession,
  type AuthUser,
  type CodeType,
  type SignUpResult,
  type Subscription,
} from './client';
import type { JsonObject } from '../../models/fields';
import { ApiError, BadReplyError } from '../problems';
import { send, systemTimers } from '../request';
import { readSessionReply, readStoredSession, readUserReply } from './replies';
import type { SessionStore } from './storage';

export interface HttpAuthOptions {
  /** Base address of the authentication endpoints' host, without a trailing slash. */
  url: string;
  /** Publishable client key; sent as X-Client-Key when set. */
  key?: string;
  store: SessionStore;
  fetch?: typeof fetch;
}

const timeoutMs = 15_000;

function isJsonText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

export class HttpAuthClient implements AuthClient {
  session: AuthSession | null = null;
  private readonly listeners = new AuthListeners();
  private refreshing: Promise<AuthSession> | null = null;
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: HttpAuthOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Loads the session stored by an earlier run; an unreadable entry is dropped. */
  async restore(): Promise<void> {
    const stored = await this.options.store.load();
    if (stored === null) return;
    try {
      this.session = readStoredSession(JSON.parse(stored));
    } catch {
      await this.options.store.clear();
    }
  }

  onStateChange(callback: (event: AuthEvent) => void): Subscription {
    return this.listeners.add(callback);
  }

  async signUp(
    email: string,
    password: string,
    data: Record<string, string>,
  ): Promise<SignUpResult> {
    const reply = await this.send('POST', '/auth/signup', { email, password, data });
    // A service that needs no confirmation answers with a session, alone or under `session`.
    const signedIn = reply.session ?? (typeof reply.access_token === 'string' ? reply : null);
    if (signedIn != null) {
      const session = await this.adopt(signedIn, 'SIGNED_IN');
      return { user: session.user, session };
    }
    return { user: reply.user == null ? null : readUserReply(reply.user), session: null };
  }

  async signInWithPassword(email: string, password: string): Promise<AuthSession> {
    const reply = await this.send('POST', '/auth/token', {
      grant_type: 'password',
      email,
      password,
    });
    return this.adopt(reply, 'SIGNED_IN');
  }

  async verifyOtp(type: CodeType, email: string, token: string): Promise<AuthSession> {
    const reply = await this.send('POST', '/auth/verify', { type, email, token });
    return this.adopt(reply, 'SIGNED_IN');
  }

  async resend(email: string): Promise<void> {
    await this.send('POST', '/auth/resend', { type: 'signup', email });
  }

  async resetPasswordForEmail(email: string): Promise<void> {
    await this.send('POST', '/auth/recover', { email });
  }

  /** Changes the signed-in student's password. */
  async updatePassword(password: string): Promise<AuthUser> {
    const reply = await this.send('PUT', '/auth/user', { password }, this.bearer());
    const user = readUserReply(reply.user);
    if (this.session) await this.keep({ ...this.session, user });
    return user;
  }

  /**
   * Trades the refresh token for a new session. Overlapping callers share one request: the service
   * rotates refresh tokens and treats a second use of the old one as theft, ending the sign-in.
   */
  refresh(): Promise<AuthSession> {
    if (!this.refreshing) {
      this.refreshing = this.refreshOnce().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  /** Ends the sign-in on the service (best effort) and on the device. */
  async signOut(): Promise<void> {
    const session = this.session;
    if (session) {
      try {
        await this.send('POST', '/auth/logout', {}, session.accessToken);
      } catch {
        // The device forgets the sign-in even when the service cannot be told.
      }
    }
    await this.drop();
  }

  private async refreshOnce(): Promise<AuthSession> {
    const session = this.session;
    if (!session) throw new AuthError('session_not_found', 'You are signed out.');
    try {
      const reply = await this.send('POST', '/auth/token', {
        grant_type: 'refresh_token',
        refresh_token: session.refreshToken,
      });
      // A sign-out while the refresh was under way wins: the new tokens are not kept.
      if (this.session !== session) throw new AuthError('session_not_found', 'You are signed out.');
      return await this.adopt(reply, 'TOKEN_REFRESHED');
    } catch (error) {
      // A refusal means the sign-in is over; a network failure leaves it for a later try.
      if (error instanceof AuthError && this.session === session) await this.drop();
      throw error;
    }
  }

  private bearer(): string {
    const session = this.session;
    if (!session) throw new AuthError('session_not_found', 'You are signed out.');
    return session.accessToken;
  }

  private async adopt(reply: unknown, event: AuthEvent): Promise<AuthSession> {
    const session = readSessionReply(reply, Date.now() / 1000);
    await this.keep(session);
    this.listeners.emit(event);
    return session;
  }

  private async keep(session: AuthSession): Promise<void> {
    this.session = session;
    await this.options.store.save(JSON.stringify(session));
  }

  private async drop(): Promise<void> {
    const had = this.session !== null;
    this.session = null;
    await this.options.store.clear();
    if (had) this.listeners.emit('SIGNED_OUT');
  }

  private async send(
    method: 'POST' | 'PUT',
    path: string,
    body?: Record<string, unknown>,
    token?: string,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (this.options.key) headers['X-Client-Key'] = this.options.key;
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await send(this.fetcher, systemTimers, {
        method,
        url: `${this.options.url}${path}`,
        headers,
        json: body,
        timeoutMs,
        fallback: '',
      });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // The sign-in endpoints always name their reason; a refusal without one is not theirs.
      if (error.code === '') throw new BadReplyError(`${path} answered ${error.status}`);
      // A message that is itself JSON is data passed through by a gateway, not words for anyone.
      throw new AuthError(error.code, isJsonText(error.message) ? '' : error.message);
    }
  }
}
