import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  /** Always stored lower-case so addresses compare case-insensitively. */
  email: string;
  password_hash: string;
  /** Sign-up data, copied into the profile on first sign-in. */
  name: string;
  phone: string;
  confirmed_at: number | null;
  created_at: number;
  /** Set when the student deleted the account: it can no longer sign in, and holds no personal data. */
  deleted_at: Generated<number | null>;
}

export type CodeType = 'signup' | 'recovery';

export interface AuthCodesTable {
  id: string;
  user_id: string;
  type: CodeType;
  code_hash: string;
  expires_at: number;
  failed_tries: Generated<number>;
  used_at: number | null;
  created_at: number;
}

/** When a code mail was last asked for, per address (known or not), for the one-mail-a-minute rule. */
export interface AuthMailSendsTable {
  email: string;
  sent_at: number;
}

export interface AuthSessionsTable {
  id: string;
  user_id: string;
  created_at: number;
  revoked_at: number | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: string;
  created_at: number;
  used_at: number | null;
}

/** Requests counted in the current window of one rate-limit key (an address, an e-mail). */
export interface RateLimitsTable {
  key: string;
  hits: number;
  reset_at: number;
}

export interface AuthTables {
  users: UsersTable;
  auth_codes: AuthCodesTable;
  auth_mail_sends: AuthMailSendsTable;
  auth_sessions: AuthSessionsTable;
  refresh_tokens: RefreshTokensTable;
  rate_limits: RateLimitsTable;
}
