/*
 * Checks how a Session sends one request and turns a bad reply or a thrown error into a sentence
 * for the person, with null meaning success. Cases build a session over an in-memory auth client
 * and a FakeService, script the reply, then look at what `try` returned and at the requests kept
 * in `service.sent`. `call` throws and `try` converts, so many cases run the first inside the
 * second. The client and the session share one frozen clock, which makes the age of a token exact.
 */
import { FieldError } from '../../models/fields';
import { AuthError } from '../auth/client';
import { MemoryAuthClient } from '../auth/memory';
import { NETWORK_MESSAGE } from '../messages';
import { ApiError } from '../problems';
import { Session } from '../session';
import { FakeService, settle } from './fake_service';

const NOW_S = 1_800_000_000;

/**
 * Since the clock never moves, a token made here has exactly expiresInSeconds left when the
 * request goes out. The default of 3600 keeps refreshing out of the cases that aren't about it.
 */
function setUp(expiresInSeconds = 3600) {
  const auth = new MemoryAuthClient({ now: () => NOW_S * 1000 });
  auth.addAccount('asha@example.edu', 'secret-pass');
  auth.signInAs('asha@example.edu', expiresInSeconds);
  const service = new FakeService();
  const session = new Session({
    auth,
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
    now: () => NOW_S * 1000,
  });
  return { auth, service, session };
}

describe('the reply envelope', () => {
  // The status alone doesn't decide. A 200 fails when success is exactly false, yet passes when
  // success is missing. A body that isn't a JSON object, or an error that isn't text, gives the
  // network message even under status 200 or 400.
  it.each([
    [200, { success: true, job: 'J1' }, null],
    [200, { job: 'J1' }, null],
    [201, { success: 'no' }, null],
    [200, { success: false, error: 'That station is busy.' }, 'That station is busy.'],
    [200, { success: false }, 'Something went wrong'],
    [409, {}, 'Something went wrong'],
    [403, { error: 'Pay for this print first' }, 'Pay for this print first'],
    [400, { error: { text: 'nested' } }, NETWORK_MESSAGE],
    [500, '<html><body>Bad gateway</body></html>', NETWORK_MESSAGE],
    [200, '', NETWORK_MESSAGE],
    [200, '[1, 2]', NETWORK_MESSAGE],
    [200, 'null', NETWORK_MESSAGE],
  ])('status %p with %p gives %p', async (status, body, expected) => {
    const { service, session } = setUp();
    service.always(status, body);
    let result: unknown;
    const message = await session.try(async () => {
      result = await session.call('POST', '/api/jobs/J1/leave');
    });
    expect(message).toBe(expected);
    // The whole body comes back, success key included.
    if (expected === null) expect(result).toEqual(body);
  });

  it('gives the network message when the request cannot be sent', async () => {
    const { service, session } = setUp();
    service.answer = () => new TypeError('Network request failed');
    expect(await session.try(() => session.call('GET', '/api/me').then(() => {}))).toBe(
      NETWORK_MESSAGE,
    );
  });
});

describe('request form', () => {
  it('sends GET with the bearer token only, to the base address plus the path', async () => {
    const { service, session, auth } = setUp();
    service.always(200, { ok: true });
    await session.call('GET', '/api/me');
    // Comparing the whole headers object is what proves "only": a Content-Type on a GET would fail
    // here.
    expect(service.sent[0]).toEqual({
      url: 'https://print.example.edu/api/me',
      method: 'GET',
      headers: { Authorization: `Bearer ${auth.session!.accessToken}` },
      body: undefined,
    });
  });

  it.each([
    [undefined, '{}'],
    [{ copies: 2, page_range: '1-3' }, '{"copies":2,"page_range":"1-3"}'],
  ])('sends POST as JSON (body %p)', async (body, text) => {
    const { service, session } = setUp();
    service.always(200, {});
    await session.call('POST', '/api/jobs/J1/settings', body);
    expect(service.sent[0].method).toBe('POST');
    expect(service.sent[0].headers['Content-Type']).toBe('application/json');
    expect(service.sent[0].body).toBe(text);
  });
});

describe('time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['GET' as const, 10_000],
    ['POST' as const, 15_000],
  ])('%s gives up after %p ms', async (method, limit) => {
    const { session } = setUp();
    let message: string | null | undefined;
    // Not awaited, because the promise can't settle until the fake clock moves. An undefined
    // message therefore means "still waiting", while null would mean success.
    void session
      .try(() => session.call(method, '/api/me').then(() => {}))
      .then((m) => {
        message = m;
      });
    await settle();
    // Stops one millisecond short, at 9,999 for GET, so the limit is pinned from both sides.
    // Moving fake timers doesn't run promise callbacks, hence the settle after each step.
    jest.advanceTimersByTime(limit - 1);
    await settle();
    expect(message).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    expect(message).toBe(NETWORK_MESSAGE);
  });
});

describe('messages of try', () => {
  const fail = (error: unknown) => async () => {
    throw error;
  };

  // The code alone picks the sentence: the rows share one service text, and it never comes
  // through.
  it.each([
    ['invalid_credentials', 'Wrong email or password.'],
    ['email_not_confirmed', 'needs-code'],
    ['otp_expired', 'That code is wrong or has expired. Check it, or send a new one.'],
    ['over_email_send_rate_limit', 'Please wait a minute before asking for another email.'],
    ['weak_password', 'Choose a stronger password.'],
    ['same_password', 'Choose a password different from your old one.'],
    ['user_already_exists', 'This email already has an account. Log in instead.'],
    ['email_exists', 'This email already has an account. Log in instead.'],
    ['unexpected_failure', "We couldn't send the email. Try again in a few minutes."],
  ])('authentication code %s', async (code, message) => {
    const { session } = setUp();
    expect(await session.try(fail(new AuthError(code, 'whatever the service said')))).toBe(message);
  });

  // Codes outside the table fall back to the error's own words, and matching is case-sensitive, so
  // Weak_Password keeps "Cased.". Errors of other kinds give the network message, which keeps text
  // like "boom" off the screen.
  it.each([
    [new AuthError('signup_disabled', 'Signups are closed.'), 'Signups are closed.'],
    [new AuthError('', 'Plain words.'), 'Plain words.'],
    [new AuthError('Weak_Password', 'Cased.'), 'Cased.'],
    [new AuthError('bad_json', ''), "We couldn't do that right now. Try again in a few minutes."],
    [new ApiError('nothing_to_print', 'Nothing ready to print'), 'Nothing ready to print'],
    [new FieldError('balance', 'a number'), NETWORK_MESSAGE],
    [new Error('boom'), NETWORK_MESSAGE],
    ['a thrown string', NETWORK_MESSAGE],
  ])('%p gives %p', async (error, message) => {
    const { session } = setUp();
    expect(await session.try(fail(error))).toBe(message);
  });

  it('notifies listeners on success only', async () => {
    const { session } = setUp();
    const seen: string[] = [];
    session.addListener(() => seen.push('first'));
    session.addListener(() => seen.push('second'));
    expect(await session.try(async () => {})).toBeNull();
    await session.try(fail(new Error('no')));
    expect(seen).toEqual(['first', 'second']);
  });
});

describe('token freshness', () => {
  // The limit is under 30 seconds: 29 refreshes, exactly 30 doesn't, and an already expired token
  // (-5) refreshes too.
  it.each([
    [20, 1],
    [29, 1],
    [-5, 1],
    [30, 0],
    [40, 0],
  ])('a token expiring in %p s is refreshed %p times before the request', async (secs, count) => {
    const { service, session, auth } = setUp(secs);
    service.always(200, {});
    await session.call('GET', '/api/me');
    expect(auth.refreshCount).toBe(count);
    // Read after the call, so the header must carry the token the refresh left behind.
    expect(service.sent[0].headers.Authorization).toBe(`Bearer ${auth.session!.accessToken}`);
  });

  it('never refreshes a session without an expiry', async () => {
    const { service, session, auth } = setUp();
    auth.session = { ...auth.session!, expiresAt: null };
    service.always(200, {});
    await session.call('GET', '/api/me');
    expect(auth.refreshCount).toBe(0);
  });

  it('does not send the request when the refresh is refused', async () => {
    // Ten seconds left is under the limit, so a refresh is tried first and its refusal ends the
    // call.
    const { service, session, auth } = setUp(10);
    auth.refusal = new AuthError('refresh_token_not_found', 'Invalid Refresh Token');
    const message = await session.try(() => session.call('GET', '/api/me').then(() => {}));
    expect(message).toBe('Invalid Refresh Token');
    expect(service.sent).toHaveLength(0);
  });
});
