import { AuthError } from './auth/client';
import { ApiError } from './problems';

export const NETWORK_MESSAGE = "Can't reach Quirefold. Check your internet and try again.";
export const NEEDS_CODE = 'needs-code';

const RAW_REPLY_MESSAGE = "We couldn't do that right now. Try again in a few minutes.";

const AUTH_MESSAGES = new Map<string, string>(
  Object.entries({
    invalid_credentials: 'Wrong email or password.',
    email_not_confirmed: NEEDS_CODE,
    otp_expired: 'That code is wrong or has expired. Check it, or send a new one.',
    over_email_send_rate_limit: 'Please wait a minute before asking for another email.',
    weak_password: 'Choose a stronger password.',
    same_password: 'Choose a password different from your old one.',
    user_already_exists: 'This email already has an account. Log in instead.',
    email_exists: 'This email already has an account. Log in instead.',
    unexpected_failure: "We couldn't send the email. Try again in a few minutes.",
  }),
);

/**
 * The one sentence a student sees for a failed operation. Anything that is neither a refusal of
 * the service nor of the sign-in endpoints (network, time-out, malformed reply) reads as offline.
 */
export function messageFor(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (!(error instanceof AuthError)) return NETWORK_MESSAGE;
  // A refusal that came without words for the student gets the general sentence.
  return AUTH_MESSAGES.get(error.code) ?? (error.message || RAW_REPLY_MESSAGE);
}
