// Sign-in and account creation for the login screen. Each operation gives null on success or one
// message (or the marker "needs-code") through `try`; the screen calls `enter` itself afterwards.
import { ApiError } from './problems';
import type { SessionState } from './state';

export const ACCOUNT_EXISTS = 'This email already has an account. Log in instead.';

export function logIn(s: SessionState, email: string, password: string): Promise<string | null> {
  return s.try(async () => {
    await s.auth.signInWithPassword(email, password);
  });
}

export function signUp(
  s: SessionState,
  email: string,
  password: string,
  name: string,
  phone: string,
): Promise<string | null> {
  return s.try(async () => {
    const { user } = await s.auth.signUp(email, password, { name, phone });
    // Some sign-in services answer a sign-up for a taken address with a user that has no identities.
    if (user?.identities != null && user.identities.length === 0)
      throw new ApiError('user_already_exists', ACCOUNT_EXISTS);
  });
}

export function verifySignUp(s: SessionState, email: string, code: string): Promise<string | null> {
  return s.try(async () => {
    await s.auth.verifyOtp('signup', email, code);
  });
}

export function resendCode(s: SessionState, email: string): Promise<string | null> {
  return s.try(() => s.auth.resend(email));
}

export function sendPasswordReset(s: SessionState, email: string): Promise<string | null> {
  return s.try(() => s.auth.resetPasswordForEmail(email));
}

/**
 * Verifying the recovery code signs the student in; the new password is set under that sign-in.
 * Codes work once, so when an earlier try already signed this address in but its new password was
 * refused, the next try only sets the password instead of sending the spent code again.
 */
export function resetPassword(
  s: SessionState,
  email: string,
  code: string,
  newPassword: string,
): Promise<string | null> {
  return s.try(async () => {
    const signedInAs = s.auth.session?.user.email.toLowerCase();
    if (signedInAs !== email.toLowerCase()) await s.auth.verifyOtp('recovery', email, code);
    await s.auth.updatePassword(newPassword);
  });
}
