/*
 * Acts as client and sign-in service in one: accounts, codes and sessions live in fields, and
 * nothing is sent or written to a device. Successful sign-ins and refreshes end in adopt, which
 * issues a session, makes it current and tells the listeners. A code that would be mailed is put
 * in sentCodes, where a test picks it up and passes it to verifyOtp. Accounts are found by
 * lower-cased email.
 */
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

/**
 * While confirmed is false, signInWithPassword refuses even the right password; verifyOtp sets it
 * to true.
 */
interface Account {
  user: AuthUser;
  password: string;
  confirmed: boolean;
}

export interface SentCode {
  email: string;
  type: CodeType;
  code: string;
}

export interface MemoryAuthOptions {
  /** Milliseconds since 1970; sessions expire `lifetimeSeconds` after this. */
  now?: () => number;
  /**
   * Seconds, unlike now; an hour when left out.
   */
  lifetimeSeconds?: number;
  /** Whether a sign-up has to be confirmed with a code before it is signed in. */
  confirmSignUps?: boolean;
}

/** An authentication client that keeps its accounts in memory, for tests and previews. */
export class MemoryAuthClient implements AuthClient {
  session: AuthSession | null = null;
  /**
   * Codes not yet used, oldest first; verifyOtp removes the one it accepts.
   */
  readonly sentCodes: SentCode[] = [];
  /**
   * Counts refused refreshes too, but not calls made while signed out, which throw earlier.
   */
  refreshCount = 0;
  /** When set, the next refresh is refused with this error (and the session ends). */
  refusal: AuthError | null = null;

  private readonly accounts = new Map<string, Account>();
  private readonly listeners = new AuthListeners();
  private readonly now: () => number;
  private readonly lifetimeSeconds: number;
  private readonly confirmSignUps: boolean;
  /**
   * Goes up with each session and numbers both of its tokens, so no two sessions of one client
   * share a token.
   */
  private issued = 0;

  constructor(options: MemoryAuthOptions = {}) {
    this.now = options.now ?? Date.now;
    this.lifetimeSeconds = options.lifetimeSeconds ?? 3600;
    this.confirmSignUps = options.confirmSignUps ?? true;
  }

  addAccount(email: string, password: string, confirmed = true): AuthUser {
    const user: AuthUser = { id: `user-${this.accounts.size + 1}`, email, identities: [email] };
    this.accounts.set(email.toLowerCase(), { user, password, confirmed });
    return user;
  }

  /** Signs `email` in directly, as a session restored from the device would be. */
  signInAs(email: string, expiresInSeconds = this.lifetimeSeconds): AuthSession {
    const account = this.account(email);
    // Unlike adopt, this emits no event. A negative expiresInSeconds gives a session that has
    // already expired.
    this.session = this.issue(account.user, expiresInSeconds);
    return this.session;
  }

  /** The service ending the sign-in on its own (revoked or expired refresh token). */
  endSession(): void {
    // Cleared before the event, so a listener that reads session already finds null.
    this.session = null;
    this.listeners.emit('SIGNED_OUT');
  }

  async restore(): Promise<void> {}

  onStateChange(callback: (event: AuthEvent) => void): Subscription {
    return this.listeners.add(callback);
  }

  async refresh(): Promise<AuthSession> {
    const current = this.session;
    if (!current) throw new AuthError('session_not_found', 'No session to refresh.');
    this.refreshCount++;
    if (this.refusal) {
      const refusal = this.refusal;
      // Cleared first so that it refuses just one refresh. The session then ends before the throw,
      // so callers see the rejection already signed out.
      this.refusal = null;
      this.endSession();
      throw refusal;
    }
    return this.adopt(current.user, 'TOKEN_REFRESHED');
  }

  async signOut(): Promise<void> {
    if (!this.session) return;
    this.endSession();
  }

  async signUp(email: string, password: string): Promise<SignUpResult> {
    const taken = this.accounts.get(email.toLowerCase());
    // A confirmed address is not an error: the answer is a copy of its user with an empty
    // identities list, and no code is sent. An unconfirmed one carries on below, where the new
    // password replaces the old and another code goes out.
    if (taken?.confirmed) return { user: { ...taken.user, identities: [] }, session: null };
    const user = this.addAccount(email, password, !this.confirmSignUps);
    if (this.confirmSignUps) {
      this.sendCode(email, 'signup');
      return { user, session: null };
    }
    return { user, session: this.adopt(user, 'SIGNED_IN') };
  }

  async signInWithPassword(email: string, password: string): Promise<AuthSession> {
    const account = this.accounts.get(email.toLowerCase());
    // An unknown address and a wrong password give the same error. The password is checked before
    // confirmation, so email_not_confirmed appears only for the right password.
    if (!account || account.password !== password) {
      throw new AuthError('invalid_credentials', 'Invalid login credentials');
    }
    if (!account.confirmed) throw new AuthError('email_not_confirmed', 'Email not confirmed');
    return this.adopt(account.user, 'SIGNED_IN');
  }

  async verifyOtp(type: CodeType, email: string, token: string): Promise<AuthSession> {
    // Address, type and code must all match, so a recovery code cannot be used as a sign-up code.
    const index = this.sentCodes.findIndex(
      (sent) => sent.email === email && sent.type === type && sent.code === token,
    );
    if (index < 0) throw new AuthError('otp_expired', 'Token has expired or is invalid');
    this.sentCodes.splice(index, 1);
    const account = this.account(email);
    // A recovery code confirms the account too, since it was also sent to that address.
    account.confirmed = true;
    return this.adopt(account.user, 'SIGNED_IN');
  }

  async resend(email: string): Promise<void> {
    this.sendCode(email, 'signup');
  }

  async resetPasswordForEmail(email: string): Promise<void> {
    // An unknown address resolves quietly without a code, so the caller cannot tell the
    // difference.
    if (this.accounts.has(email.toLowerCase())) this.sendCode(email, 'recovery');
  }

  async updatePassword(password: string): Promise<AuthUser> {
    const current = this.session;
    if (!current) throw new AuthError('session_not_found', 'Not signed in.');
    const account = this.account(current.user.email);
    if (account.password === password) {
      throw new AuthError('same_password', 'New password should be different.');
    }
    account.password = password;
    // The current session and its tokens stay as they are; only the account's password changes.
    return account.user;
  }

  private account(email: string): Account {
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new AuthError('user_not_found', 'User not found');
    return account;
  }

  private sendCode(email: string, type: CodeType): void {
    // Numbered by the codes still waiting: 100000 for the first, 100001 if that one is unused.
    this.sentCodes.push({ email, type, code: String(100000 + this.sentCodes.length) });
  }

  /**
   * The clock is cut to whole seconds first: at 1500 ms with a lifetime of 3600, expiresAt is 1 +
   * 3600 = 3601.
   */
  private issue(user: AuthUser, expiresInSeconds: number): AuthSession {
    this.issued++;
    return {
      accessToken: `access-${this.issued}`,
      refreshToken: `refresh-${this.issued}`,
      expiresAt: Math.floor(this.now() / 1000) + expiresInSeconds,
      user,
    };
  }

  /**
   * The session is set before the event, so listeners can read the new tokens. It gets the default
   * lifetime, even when it replaces one that signInAs made shorter.
   */
  private adopt(user: AuthUser, event: AuthEvent): AuthSession {
    this.session = this.issue(user, this.lifetimeSeconds);
    this.listeners.emit(event);
    return this.session;
  }
}
