/*
 * Puts `send` through JSON, multipart and body-less DELETE requests and expects the same behaviour
 * from each. A reply either yields its object or is turned into one of four errors: a refusal by
 * the service, a reply that cannot be understood, a request that could not be sent, or one that
 * took too long. Callers can tell these apart by class.
 */
import { ApiError, BadReplyError, NetworkError, TimeoutError } from '../problems';
import { send, systemTimers, type Outgoing } from '../request';
import { FakeService, settle } from './fake_service';

const URL = 'https://print.example.edu/api/x';

function form(): FormData {
  const data = new FormData();
  data.append('replaces', '');
  return data;
}

/** The three shapes of request the app sends. */
const kinds: ReadonlyArray<[string, () => Outgoing]> = [
  ['JSON', () => ({ method: 'POST', url: URL, json: { a: 1 }, timeoutMs: 15_000, fallback: 'F' })],
  [
    'multipart',
    () => ({ method: 'POST', url: URL, form: form(), timeoutMs: 60_000, fallback: 'F' }),
  ],
  ['DELETE', () => ({ method: 'DELETE', url: URL, timeoutMs: 15_000, fallback: 'F' })],
];

describe.each(kinds)('one request path: %s', (_, outgoing) => {
  it('sends the method, headers and body, and yields the reply object', async () => {
    const service = new FakeService();
    service.always(200, { success: true, job: 'J1' });
    const out = { ...outgoing(), headers: { Authorization: 'Bearer t' } };
    expect(await send(service.fetch, systemTimers, out)).toEqual({ success: true, job: 'J1' });
    const [sent] = service.sent;
    expect(sent).toMatchObject({ url: URL, method: out.method });
    expect(sent.headers.Authorization).toBe('Bearer t');
    // A multipart request must go out without this header, because `fetch` sets it itself together
    // with the boundary that separates the parts.
    expect(sent.headers['Content-Type']).toBe(
      out.json === undefined ? undefined : 'application/json',
    );
    // Three cases in one line: JSON text, the form as a string, or undefined for DELETE, where
    // `out.form` is missing.
    expect(sent.body).toBe(out.json === undefined ? out.form && String(out.form) : '{"a":1}');
    expect(sent.form).toBe(out.form);
  });

  // The status alone does not decide: a 200 with `success: false` is a refusal too. The sentence
  // comes from `error` or `message`, and an empty object falls back to the request's own `F` with
  // an empty code.
  it.each([
    [
      409,
      { success: false, error: 'Pay for this print first', code: 'pay_first' },
      'pay_first',
      'Pay for this print first',
    ],
    [200, { success: false, error: 'Busy.', code: 'previews_busy' }, 'previews_busy', 'Busy.'],
    [
      400,
      { code: 'weak_password', message: 'Choose a stronger password.' },
      'weak_password',
      'Choose a stronger password.',
    ],
    [500, {}, '', 'F'],
  ])(
    'a refusal (%p %p) is an ApiError with its code and sentence',
    async (status, body, code, message) => {
      const service = new FakeService();
      service.always(status, body);
      // Turns the rejection into a value so that its class and fields can both be checked. If
      // `send` resolved instead, the plain reply would fail the class check.
      const refusal = await send(service.fetch, systemTimers, outgoing()).catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(ApiError);
      expect(refusal).toMatchObject({ code, message, status });
    },
  );

  // The body has to be a JSON object, and an `error` has to be text. HTML, an array, an empty body
  // and a nested error all fail this, whatever the status.
  it.each([
    [502, '<html>Bad gateway</html>'],
    [200, '[1, 2]'],
    [200, ''],
    [400, { success: false, error: { text: 'nested' } }],
  ])('a reply (%p %p) the service would not send is a BadReplyError', async (status, body) => {
    const service = new FakeService();
    service.always(status, body);
    await expect(send(service.fetch, systemTimers, outgoing())).rejects.toBeInstanceOf(
      BadReplyError,
    );
  });

  it('a request that cannot be sent is a NetworkError', async () => {
    const service = new FakeService();
    service.answer = () => new TypeError('Network request failed');
    await expect(send(service.fetch, systemTimers, outgoing())).rejects.toBeInstanceOf(
      NetworkError,
    );
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up with a TimeoutError when no reply comes within it, not before', async () => {
      const service = new FakeService();
      const out = outgoing();
      let outcome: unknown;
      // Not awaited, since it settles only when the fake clock is moved below.
      void send(service.fetch, systemTimers, out).catch((e: unknown) => {
        outcome = e;
      });
      // Lets the pending promise steps run, so that the time limit is already set when the clock
      // moves.
      await settle();
      // For JSON this stops at 14,999 ms, where nothing may have happened yet; the one further
      // millisecond reaches the limit of 15,000.
      jest.advanceTimersByTime(out.timeoutMs - 1);
      await settle();
      expect(outcome).toBeUndefined();
      jest.advanceTimersByTime(1);
      await settle();
      expect(outcome).toBeInstanceOf(TimeoutError);
    });
  });
});
