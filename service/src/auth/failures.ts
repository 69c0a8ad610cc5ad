/*
 * Pairs each sign-in failure code with an HTTP status and a sentence for the user, and builds the
 * refusal that carries all three.
 */
import { Refusal } from '../http/refusal.js';

/**
 * `satisfies` checks each pair without widening the keys, so AuthFailureCode stays a union of
 * exact codes and a misspelt one fails to compile. The two refresh token codes differ for the
 * client but read the same to the user.
 */
const failures = {
  invalid_credentials: [400, 'Wrong email or password.'],
  email_not_confirmed: [400, 'Confirm your email address with the code we sent you.'],
  otp_expired: [400, 'That code is wrong or has expired. Check it, or send a new one.'],
  over_email_send_rate_limit: [429, 'Please wait a minute before asking for another email.'],
  weak_password: [422, 'Choose a stronger password.'],
  same_password: [422, 'Choose a password different from your old one.'],
  user_already_exists: [422, 'This email already has an account. Log in instead.'],
  unexpected_failure: [503, "We couldn't send the email. Try again in a few minutes."],
  refresh_token_not_found: [400, 'Please log in again.'],
  refresh_token_already_used: [400, 'Please log in again.'],
  invalid_client_key: [401, 'This app is not allowed to sign in here.'],
} as const satisfies Record<string, readonly [number, string]>;

export type AuthFailureCode = keyof typeof failures;

/** A refusal of the sign-in service, with the code the app's sign-in client maps to a message. */
export function authFailure(code: AuthFailureCode): Refusal {
  // For example, weak_password gives 422 and its sentence.
  const [status, sentence] = failures[code];
  return new Refusal(status, sentence, code);
}
