/*
 * Runs HttpAuthClient against a scripted network and an in-memory store, and checks the requests
 * it sends, the text it stores and the events it emits. The client helper wires these together;
 * each test supplies a function that turns a request into a reply or a connection error. Session
 * replies carry numbered tokens, which show whose tokens the client holds. Where a test has to be
 * signed in first, that sign-in is sent[0] and the request under test is sent[1].
 */
import { AuthError, type AuthEvent } from '../client';
import { HttpAuthClient } from '../http';
import type { SessionStore } from '../storage';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

/**
 * An Error stands for a connection that never answered; a status, even 500, stands for a host that
 * did. The client must tell these apart, because only a refusal may end a sign-in.
 */
type Answer = { status: number; body: string } | Error;

/** A stand-in for the network: records each request and answers from a script. */
function fakeNetwork(answer: (request: Sent) => Answer) {
  const sent: Sent[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    const request: Sent = {
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : null,
    };
    // Recorded before the answer is worked out, so a request that ends in a connection error still
    // counts.
    sent.push(request);
    // Gives up one turn before answering, so the caller's code runs on first, as it would with a
    // real network.
    await Promise.resolve();
    const reply = answer(request);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  }) as unknown as typeof fetch;
  return { sent, fetcher };
}

/**
 * The stored text is exposed so that tests can read it or hand it to a second client; null means
 * nothing is stored. The methods use this, so they must be called on the store object and not
 * passed around detached.
 */
function memoryStore(initial: string | null = null): SessionStore & { text: string | null } {
  return {
    text: initial,
    async load() {
      return this.text;
    },
    async save(text) {
      this.text = text;
    },
    async clear() {
      this.text = null;
    },
  };
}

/**
 * The fields confirmed_at and data are extras: the exact comparison in the sign-up test shows that
 * they do not reach the client's own user object.
 */
const user = { id: 'u1', email: 'asha@example.com', confirmed_at: 1, data: { name: 'Asha' } };

/**
 * For n = 1 this gives access-1, refresh-1 and an expiry of 2000000001. The sign-in test expects
 * exactly that expiry, so expires_at has to win over a time worked out from expires_in.
 */
function sessionReply(n: number) {
  return JSON.stringify({
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    expires_in: 3600,
    expires_at: 2_000_000_000 + n,
    user,
  });
}

const ok = (body: string): Answer => ({ status: 200, body });

function client(
  answer: (request: Sent) => Answer,
  options: { key?: string; stored?: string } = {},
) {
  const network = fakeNetwork(answer);
  const store = memoryStore(options.stored ?? null);
  const auth = new HttpAuthClient({
    url: 'https://qf.test',
    key: options.key,
    store,
    fetch: network.fetcher,
  });
  const events: AuthEvent[] = [];
  // Subscribed before the helper returns, so events holds everything from the first call onwards,
  // in order.
  auth.onStateChange((event) => events.push(event));
  return { auth, store, events, sent: network.sent };
}

describe('signing in', () => {
  it('keeps the session on the device and restores it in the next run', async () => {
    const first = client(() => ok(sessionReply(1)), { key: 'pk-test' });
    await first.auth.signInWithPassword('asha@example.com', 'secret-pass');

    expect(first.sent[0]).toMatchObject({
      url: 'https://qf.test/auth/token',
      method: 'POST',
      headers: { 'X-Client-Key': 'pk-test', 'Content-Type': 'application/json' },
      body: { grant_type: 'password', email: 'asha@example.com', password: 'secret-pass' },
    });
    expect(first.events).toEqual(['SIGNED_IN']);
    expect(first.auth.session).toMatchObject({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      expiresAt: 2_000_000_001,
      user: { id: 'u1', email: 'asha@example.com' },
    });

    // This network can only fail, so the session has to come from the first client's stored text
    // alone.
    const next = client(() => new Error('no network needed'), { stored: first.store.text! });
    await next.auth.restore();
    expect(next.auth.session).toEqual(first.auth.session);
    expect(next.sent).toHaveLength(0);
  });

  it('sends no client key when none is configured', async () => {
    const { auth, sent } = client(() => ok(sessionReply(1)));
    await auth.signInWithPassword('a@b.co', 'x');
    expect(sent[0]!.headers).not.toHaveProperty('X-Client-Key');
  });

  it('drops a stored entry it cannot read', async () => {
    // The entry is valid JSON, but its token is a number. Reading it as a session fails, and
    // restore then clears the store so that the next run starts signed out.
    const { auth, store } = client(() => ok('{}'), { stored: '{"accessToken": 5}' });
    await auth.restore();
    expect(auth.session).toBeNull();
    expect(store.text).toBeNull();
  });
});

describe('failures', () => {
  it('carries the code of a refusal', async () => {
    const { auth, events } = client(() => ({
      status: 400,
      body: JSON.stringify({ code: 'email_not_confirmed', message: 'Confirm your email.' }),
    }));
    // Turning the rejection into a value allows several checks on one error. Had the sign-in
    // succeeded, the session would land here and fail the instanceof check.
    const failure = await auth.signInWithPassword('a@b.co', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code: 'email_not_confirmed', message: 'Confirm your email.' });
    expect(auth.session).toBeNull();
    expect(events).toEqual([]);
  });

  // Only text that parses to an object or a list is blanked: '[1]' is dropped, while '{not json}'
  // does not parse and is kept as words. The code survives in every row.
  it.each([
    ['a sentence', 'Signups are closed.', 'Signups are closed.'],
    ['JSON text passed through', '{"code":500,"msg":"upstream"}', ''],
    ['a JSON list', '[1]', ''],
    ['words in braces', '{not json}', '{not json}'],
  ])('keeps the message of a refusal when it is %s', async (_, message, kept) => {
    const { auth } = client(() => ({
      status: 500,
      body: JSON.stringify({ code: 'unexpected_upstream', message }),
    }));
    const failure = await auth.signInWithPassword('a@b.co', 'x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'unexpected_upstream', message: kept });
  });

  // None of these replies names a reason, so none may become an AuthError. The difference matters
  // in refresh, which drops the session on an AuthError: a gateway's 502 page must not sign a
  // student out.
  it.each<[string, Answer]>([
    ['a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a success that is not an object', { status: 200, body: '[]' }],
    ['a session with a missing token', { status: 200, body: JSON.stringify({ user }) }],
    ['no connection', new TypeError('Network request failed')],
  ])('reports %s as a plain error, not a refusal', async (_, answer) => {
    const { auth } = client(() => answer);
    const failure = await auth.signInWithPassword('a@b.co', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AuthError);
  });
});

describe('refreshing', () => {
  // The flag gives the sign-in session 1 and leaves later requests to the test's own answer. The
  // events are cleared in place because the client's listener pushes into that same array; sent is
  // not cleared.
  async function signedIn(answer: (request: Sent) => Answer) {
    let signingIn = true;
    const setup = client((request) => (signingIn ? ok(sessionReply(1)) : answer(request)));
    await setup.auth.signInWithPassword('a@b.co', 'x');
    signingIn = false;
    setup.events.length = 0;
    return setup;
  }

  it('replaces the tokens and reports the refresh', async () => {
    const { auth, store, events, sent } = await signedIn(() => ok(sessionReply(2)));
    await auth.refresh();
    expect(sent[1]!.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'refresh-1' });
    expect(auth.session?.refreshToken).toBe('refresh-2');
    expect(JSON.parse(store.text!)).toMatchObject({ refreshToken: 'refresh-2' });
    expect(events).toEqual(['TOKEN_REFRESHED']);
  });

  it('sends one request for overlapping refreshes', async () => {
    const { auth, sent } = await signedIn(() => ok(sessionReply(2)));
    // Both calls are made before either settles, so the second gets the promise already under way.
    // That makes a and b the same object, and two requests in all: the sign-in and one refresh.
    const [a, b] = await Promise.all([auth.refresh(), auth.refresh()]);
    expect(a).toBe(b);
    expect(sent).toHaveLength(2);
  });

  it('signs out when the service refuses the refresh', async () => {
    const { auth, store, events } = await signedIn(() => ({
      status: 400,
      body: JSON.stringify({ code: 'refresh_token_not_found', message: 'Please log in again.' }),
    }));
    // The session, the stored text and the event are all dealt with before the rejection reaches
    // the caller.
    await expect(auth.refresh()).rejects.toMatchObject({ code: 'refresh_token_not_found' });
    expect(auth.session).toBeNull();
    expect(store.text).toBeNull();
    expect(events).toEqual(['SIGNED_OUT']);
  });

  it('keeps the sign-in when the network fails', async () => {
    const { auth, events } = await signedIn(() => new TypeError('Network request failed'));
    await expect(auth.refresh()).rejects.toThrow('Network request failed');
    // A TypeError is not a refusal, so refresh-1 is kept and a later refresh can still use it.
    expect(auth.session?.refreshToken).toBe('refresh-1');
    expect(events).toEqual([]);
  });
});

describe('accounts', () => {
  it('signs up without a session while the address awaits its code', async () => {
    // The reply has neither a session nor an access_token, so signUp only reads the user and
    // returns; nothing is adopted and no event goes out.
    const { auth, sent, events } = client(() =>
      ok(JSON.stringify({ user: { ...user, identities: [] } })),
    );
    const result = await auth.signUp('asha@example.com', 'long-password', {
      name: 'Asha',
      phone: '98450 12345',
    });
    expect(sent[0]!.body).toEqual({
      email: 'asha@example.com',
      password: 'long-password',
      data: { name: 'Asha', phone: '98450 12345' },
    });
    expect(result).toEqual({
      user: { id: 'u1', email: 'asha@example.com', identities: [] },
      session: null,
    });
    expect(auth.session).toBeNull();
    expect(events).toEqual([]);
  });

  it('is signed in at once when the sign-up reply carries a session', async () => {
    // Here the tokens stand at the top level of the reply; signUp accepts them there as well as
    // under a session key.
    const { auth, events } = client(() => ok(sessionReply(1)));
    const result = await auth.signUp('asha@example.com', 'long-password', {});
    expect(result.session?.accessToken).toBe('access-1');
    expect(auth.session?.accessToken).toBe('access-1');
    expect(events).toEqual(['SIGNED_IN']);
  });

  it('changes the password with the bearer token of the session', async () => {
    let step = 0;
    // The comparison uses the value before the increment, so request 0 gets the session and later
    // ones get only the user.
    const { auth, sent } = client(() =>
      step++ === 0 ? ok(sessionReply(1)) : ok(JSON.stringify({ user })),
    );
    await auth.verifyOtp('recovery', 'asha@example.com', '123456');
    await auth.updatePassword('new-password');
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        'https://qf.test/auth/verify',
        { type: 'recovery', email: 'asha@example.com', token: '123456' },
      ],
      ['PUT', 'https://qf.test/auth/user', { password: 'new-password' }],
    ]);
    // The token came from the recovery code's session, so verifyOtp has to run before
    // updatePassword.
    expect(sent[1]!.headers.Authorization).toBe('Bearer access-1');
  });

  it('forgets the sign-in on sign-out even when the service cannot be reached', async () => {
    let step = 0;
    // The logout request fails, but signOut swallows the error and still clears the session and
    // the store, so the call resolves.
    const { auth, store, events } = client(() =>
      step++ === 0 ? ok(sessionReply(1)) : new TypeError('Network request failed'),
    );
    await auth.signInWithPassword('a@b.co', 'x');
    await auth.signOut();
    expect(auth.session).toBeNull();
    expect(store.text).toBeNull();
    expect(events).toEqual(['SIGNED_IN', 'SIGNED_OUT']);
  });
});
