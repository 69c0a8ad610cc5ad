/*
 * Checks the sign-in flows, which take a Session and return null on success or the sentence to
 * show. Most cases run against an in-memory auth client whose accounts and sent codes the test can
 * set up and read. A null result and being signed in are separate facts, so the cases check
 * `session.signedIn` as well as the message.
 */
import { AuthError } from '../auth/client';
import { HttpAuthClient } from '../auth/http';
import { MemoryAuthClient } from '../auth/memory';
import { NEEDS_CODE, NETWORK_MESSAGE } from '../messages';
import { Session } from '../session';
import {
  ACCOUNT_EXISTS,
  logIn,
  resendCode,
  resetPassword,
  sendPasswordReset,
  signUp,
  verifySignUp,
} from '../sign_in';

function setup(options: { confirmSignUps?: boolean } = {}) {
  const auth = new MemoryAuthClient(options);
  const session = new Session({ auth, baseUrl: 'https://qf.test' });
  const notified = jest.fn();
  session.addListener(notified);
  return { auth, session, notified };
}

/**
 * Call this only after a code has been sent: on an empty list at(-1) gives undefined, and reading
 * code from it throws.
 */
const lastCode = (auth: MemoryAuthClient) => auth.sentCodes.at(-1)!.code;

describe('logIn', () => {
  it('signs in and notifies', async () => {
    const { auth, session, notified } = setup();
    auth.addAccount('asha@example.com', 'pw1');
    expect(await logIn(session, 'asha@example.com', 'pw1')).toBeNull();
    expect(session.signedIn).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The second row uses the right password, so only the missing confirmation can cause its
  // refusal.
  it.each([
    ['a wrong password', true, 'nope', 'Wrong email or password.'],
    ['an address never confirmed', false, 'pw1', NEEDS_CODE],
  ])('refuses %s', async (_, confirmed, password, message) => {
    const { auth, session, notified } = setup();
    auth.addAccount('asha@example.com', 'pw1', confirmed);
    expect(await logIn(session, 'asha@example.com', password)).toBe(message);
    expect(session.signedIn).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('gives the network sentence when the sign-in endpoints cannot be reached', async () => {
    const auth = new HttpAuthClient({
      url: 'https://qf.test',
      store: { load: async () => null, save: async () => {}, clear: async () => {} },
      // Rejects the way fetch does when no reply can be had. The store is empty too, so no saved
      // session can affect the result.
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    const session = new Session({ auth, baseUrl: 'https://qf.test' });
    expect(await logIn(session, 'a@b.co', 'x')).toBe(NETWORK_MESSAGE);
  });
});

describe('signUp', () => {
  it('needs the e-mailed code before the student is signed in', async () => {
    const { auth, session } = setup();
    expect(
      await signUp(session, 'asha@example.com', 'long-password', 'Asha', '9845012345'),
    ).toBeNull();
    // signUp returned null, yet nobody is signed in. A caller has to look at signedIn to know
    // whether to ask for the code.
    expect(session.signedIn).toBe(false);
    expect(await verifySignUp(session, 'asha@example.com', '000000')).toBe(
      'That code is wrong or has expired. Check it, or send a new one.',
    );
    // The wrong guess before this doesn't use up the real code.
    expect(await verifySignUp(session, 'asha@example.com', lastCode(auth))).toBeNull();
    expect(session.signedIn).toBe(true);
  });

  it('is signed in at once when the account needs no confirmation', async () => {
    const { session } = setup({ confirmSignUps: false });
    expect(
      await signUp(session, 'asha@example.com', 'long-password', 'Asha', '9845012345'),
    ).toBeNull();
    expect(session.signedIn).toBe(true);
  });

  it('refuses a taken address reported as a user without identities', async () => {
    const { auth, session } = setup();
    // With the address taken, the client's signUp resolves rather than rejects, so the flow has to
    // examine the returned user to notice.
    auth.addAccount('asha@example.com', 'pw1');
    expect(await signUp(session, 'asha@example.com', 'long-password', 'Asha', '1')).toBe(
      ACCOUNT_EXISTS,
    );
  });

  it('refuses a taken address reported by its code', async () => {
    const { auth, session } = setup();
    // Replaces the method to take the other route, a rejection with a code. Both routes must end
    // in the same sentence.
    auth.signUp = () => Promise.reject(new AuthError('user_already_exists', 'User exists'));
    expect(await signUp(session, 'asha@example.com', 'long-password', 'Asha', '1')).toBe(
      ACCOUNT_EXISTS,
    );
  });
});

describe('codes and password reset', () => {
  it('sends the sign-up code again and a recovery code', async () => {
    const { auth, session } = setup();
    auth.addAccount('asha@example.com', 'pw1', false);
    expect(await resendCode(session, 'asha@example.com')).toBeNull();
    expect(await sendPasswordReset(session, 'asha@example.com')).toBeNull();
    // The order and types show that each call asked for its own kind of code.
    expect(auth.sentCodes.map((c) => c.type)).toEqual(['signup', 'recovery']);
  });

  it('reports a refused resend', async () => {
    const { auth, session } = setup();
    auth.resend = () => Promise.reject(new AuthError('over_email_send_rate_limit', 'Slow down'));
    expect(await resendCode(session, 'asha@example.com')).toBe(
      'Please wait a minute before asking for another email.',
    );
  });

  it('signs in with the recovery code and sets the new password', async () => {
    const { auth, session } = setup();
    auth.addAccount('asha@example.com', 'old-password');
    await sendPasswordReset(session, 'asha@example.com');
    expect(
      await resetPassword(session, 'asha@example.com', lastCode(auth), 'new-password'),
    ).toBeNull();
    // The recovery code has already signed the student in, so logging out first is what makes the
    // next logIn depend on the new password.
    await session.logout();
    expect(await logIn(session, 'asha@example.com', 'new-password')).toBeNull();
  });

  it('does not change the password when the code is wrong', async () => {
    const { auth, session } = setup();
    auth.addAccount('asha@example.com', 'old-password');
    // The spy still calls the real method and only records it. No call at all shows that the code
    // is checked before the password is touched.
    const update = jest.spyOn(auth, 'updatePassword');
    expect(await resetPassword(session, 'asha@example.com', '999999', 'new-password')).toBe(
      'That code is wrong or has expired. Check it, or send a new one.',
    );
    expect(update).not.toHaveBeenCalled();
    expect(session.signedIn).toBe(false);
  });

  it('refuses the old password and leaves the student signed in', async () => {
    const { auth, session } = setup();
    auth.addAccount('asha@example.com', 'old-password');
    await sendPasswordReset(session, 'asha@example.com');
    expect(await resetPassword(session, 'asha@example.com', lastCode(auth), 'old-password')).toBe(
      'Choose a password different from your old one.',
    );
    // The code is accepted before the password is refused, so an error message can come back with
    // the student signed in.
    expect(session.signedIn).toBe(true);
  });

  it('sets a different password on the next try without spending the used code again', async () => {
    const { auth, session } = setup();
    auth.addAccount('asha@example.com', 'old-password');
    await sendPasswordReset(session, 'asha@example.com');
    const code = lastCode(auth);
    await resetPassword(session, 'asha@example.com', code, 'old-password');
    // The first try spent this code although its password was refused. Verifying it again would
    // fail as wrong or expired, so the second try has to go straight to setting the password.
    expect(await resetPassword(session, 'asha@example.com', code, 'new-password')).toBeNull();
    // Without this, the student would still be signed in from the recovery code.
    await session.logout();
    expect(await logIn(session, 'asha@example.com', 'new-password')).toBeNull();
  });
});
