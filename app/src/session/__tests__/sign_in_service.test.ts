/**
 * @jest-environment ./src/session/testing/node_fetch_env.js
 */
// Sign-in against the real Quirefold service, started on a free port with a fresh data folder.
import { liveSession, mailedCode, nodeFetch, startService, type LiveService } from './live_service';

// Jest stops tests and hooks after five seconds by default, so the longer limit is set before
// beforeAll starts the service.
jest.setTimeout(90_000);

let service: LiveService;
let url: string;

beforeAll(async () => {
  service = await startService();
  url = service.url;
});

// When startService rejects, service is still undefined as this hook runs; the optional call keeps
// a second error from joining the first.
afterAll(() => service?.stop());

it('signs up, confirms, loads the account and logs in again', async () => {
  const { auth, session } = liveSession(url);
  const email = 'meera@example.com';

  expect(
    await session.signUp(email, 'first-password-1', 'Meera Iyer', '+91 98450 12345'),
  ).toBeNull();
  expect(session.signedIn).toBe(false);
  expect(await session.logIn(email, 'first-password-1')).toBe('needs-code');
  expect(await session.resendCode(email)).toBe(
    'Please wait a minute before asking for another email.',
  );
  // A wrong guess must not use up the mailed code: the next step confirms the same address with
  // it.
  expect(await session.verifySignUp(email, '000000')).toBe(
    'That code is wrong or has expired. Check it, or send a new one.',
  );
  expect(await session.verifySignUp(email, await mailedCode(url, email))).toBeNull();

  expect(await session.start()).toBeNull();
  expect(session.uid).not.toBeNull();
  expect(session.name).toBe('Meera Iyer');
  expect(await session.signUp(email, 'other-password-1', 'M', '1')).toBe(
    'This email already has an account. Log in instead.',
  );

  // Starting again after a refresh shows that the service accepts the newly issued access token.
  await auth.refresh();
  expect(await session.start()).toBeNull();

  await session.logout();
  expect(session.signedIn).toBe(false);
  expect(await session.logIn(email, 'wrong-password')).toBe('Wrong email or password.');
  // The same email and password gave 'needs-code' earlier; now that the address is confirmed, null
  // means success.
  expect(await session.logIn(email, 'first-password-1')).toBeNull();
  await session.logout();
});

it('signs the student out when the service refuses the refresh token', async () => {
  const { auth, session } = liveSession(url);
  const email = 'ravi@example.com';
  await session.signUp(email, 'ravi-password-1', 'Ravi', '9845000000');
  await session.verifySignUp(email, await mailedCode(url, email));
  expect(await session.start()).toBeNull();
  session.watchLogin();

  // The sign-in ends elsewhere; the refresh token dies with it.
  await nodeFetch(`${url}/auth/logout`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${auth.session!.accessToken}`,
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  // HttpAuthClient drops its session and tells its listeners before the refresh rejects, so the
  // checks below need no further wait.
  await expect(auth.refresh()).rejects.toMatchObject({ code: 'refresh_token_not_found' });
  expect(auth.session).toBeNull();
  expect(session.uid).toBeNull();
});
