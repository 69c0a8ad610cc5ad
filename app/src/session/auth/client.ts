/**
 * The authentication client as the app uses it. Accounts live behind the sign-in endpoints; the
 * client holds the current session, keeps it on the device and reports its changes as events.
 */

export interface AuthUser {
  id: string;
  email: string;
  /** Linked sign-in identities; an empty list on a sign-up reply means the address is taken. */
  identities?: readonly unknown[] | null;
}

export interface AuthSession {
  accessToken: string;
  refreshToken: string;
  /** Seconds since 1970-01-01 UTC; null for a session that never expires. */
  expiresAt: number | null;
  user: AuthUser;
}

export type AuthEvent = 'SIGNED_IN' | 'SIGNED_OUT' | 'TOKEN_REFRESHED';

export interface Subscription {
  unsubscribe(): void;
}

/** The listeners of a client's session changes; each one is told in the order it came. */
export class AuthListeners {
  private readonly listeners = new Set<(event: AuthEvent) => void>();

  add(callback: (event: AuthEvent) => void): Subscription {
    this.listeners.add(callback);
    return { unsubscribe: () => this.listeners.delete(callback) };
  }

  /** A listener that unsubscribes while being told does not stop the others hearing it. */
  emit(event: AuthEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export interface SignUpResult {
  user: AuthUser | null;
  /** Null while the address still has to be confirmed with the e-mailed code. */
  session: AuthSession | null;
}

export type CodeType = 'signup' | 'recovery';

/** A refusal of the authentication endpoints; `code` names the reason, `message` is theirs. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthClient {
  /** The current session, or null when signed out. */
  readonly session: AuthSession | null;
  /** Restores the session stored by an earlier run; awaited before the first frame. */
  restore(): Promise<void>;
  onStateChange(callback: (event: AuthEvent) => void): Subscription;
  /** Trades the refresh token for a new session. */
  refresh(): Promise<AuthSession>;
  signOut(): Promise<void>;
  signUp(email: string, password: string, data: Record<string, string>): Promise<SignUpResult>;
  signInWithPassword(email: string, password: string): Promise<AuthSession>;
  verifyOtp(type: CodeType, email: string, token: string): Promise<AuthSession>;
  /** Sends the sign-up confirmation code again. */
  resend(email: string): Promise<void>;
  resetPasswordForEmail(email: string): Promise<void>;
  /** Changes the signed-in student's password. */
  updatePassword(password: string): Promise<AuthUser>;
}
