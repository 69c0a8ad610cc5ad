/*
 * Generates requests that are wrong in their body, path, query or headers, as fast-check
 * arbitraries that can be replayed from a seed and shrunk. The smaller generators each cover one
 * part of a request, and requestsFor joins them for one entry of the route table, filling the
 * path's parameters and adding the query. Nothing is sent from here: the result is plain data, and
 * the caller decides which authorization header goes out.
 */
import fc from 'fast-check';
import type { RouteEntry } from '../../src/http/route_table.js';
import { multipart } from '../helpers/uploads.js';

/** Field names the service reads somewhere, so that wrong values meet real validators. */
const FIELDS = [
  'job_id',
  'amount',
  'method',
  'page_range',
  'copies',
  'n_up',
  'orientation',
  'auto_delete',
  'color_mode',
  'code',
  'qr_payload',
  'email',
  'password',
  'refresh_token',
  'token',
  'type',
  'razorpay_order_id',
  'razorpay_payment_id',
  'razorpay_signature',
  'replaces',
  'data',
  'name',
  'phone',
  'reason',
  '__proto__',
  'constructor',
];

const hugeString = fc.integer({ min: 10_000, max: 300_000 }).map((n) => 'x'.repeat(n));
/**
 * All are finite, because JSON.stringify would turn NaN or Infinity into null and the number would
 * never reach a validator.
 */
const oddNumber = fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, -0, 0.1, -1, 1e-320, 99999999999);
/**
 * Mixes JSON types freely, so a field that expects a string may get an object, a number or a very
 * long text.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  oddNumber,
  hugeString,
  fc.constantFrom('', ' ', '\u0000', '\u202e', '../../etc/passwd', 'all', 'wallet', '1-9999'),
);

/**
 * Depth 2 gives [[]] for an array and {"a":{"a":1}} for an object. Joining text avoids having to
 * build and serialise a value up to 20,000 levels deep.
 */
function nested(depth: number, array: boolean): string {
  return array
    ? '['.repeat(depth) + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

export interface Malformed {
  /**
   * Left out when the request has no body at all, which is a case of its own beside an empty text.
   */
  payload?: string | Buffer;
  headers: Record<string, string>;
}

/**
 * Neither the text nor the type is checked, so a broken body can claim to be JSON and any text can
 * claim another type.
 */
const json = (text: string | Buffer, type = 'application/json'): Malformed => ({
  payload: text,
  headers: { 'content-type': type },
});

/** Bodies a client might send by mistake or on purpose; each with the content type it claims. */
export const malformedBody: fc.Arbitrary<Malformed> = fc.oneof(
  fc.constant<Malformed>({ headers: {} }),
  fc.jsonValue({ maxDepth: 4 }).map((value) => json(JSON.stringify(value) ?? 'null')),
  fc
    .dictionary(fc.constantFrom(...FIELDS), oddValue, { maxKeys: 6 })
    .map((fields) => json(JSON.stringify(fields))),
  fc
    .tuple(fc.integer({ min: 100, max: 20_000 }), fc.boolean())
    .map(([depth, array]) => json(nested(depth, array))),
  fc.string({ maxLength: 200 }).map((text) => json(text)),
  fc
    .constantFrom('{"job_id":', '{"a":1,}', '{"a" 1}', "{'a':1}", 'nul', '[1,2', '\ufeff{}')
    .map((t) => json(t)),
  fc
    .uint8Array({ minLength: 1, maxLength: 64 })
    .map((bytes) =>
      json(
        Buffer.concat([
          Buffer.from('{"job_id":"'),
          Buffer.from([0xff, 0xfe, 0xc3, 0x28]),
          Buffer.from(bytes),
          Buffer.from('"}'),
        ]),
      ),
    ),
  fc
    .tuple(
      fc.constantFrom(
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data',
        'application/json; charset=utf-16',
        'application/xml',
        'garbage',
        '*/*',
        'multipart/form-data; boundary=',
        'application/json; boundary=x',
      ),
      fc.string({ maxLength: 100 }),
    )
    .map(([type, text]) => json(text, type)),
  fc.integer({ min: 1_100_000, max: 1_600_000 }).map((n) => json(`{"job_id":"${'a'.repeat(n)}"}`)),
  fc
    .tuple(
      fc.dictionary(fc.constantFrom(...FIELDS, 'file', 'replaces'), fc.string({ maxLength: 300 }), {
        maxKeys: 8,
      }),
      fc.array(
        fc.record({
          field: fc.constantFrom('file', 'photo', 'replaces', 'other'),
          name: fc.constantFrom('notes.pdf', '../../x.pdf', '', 'a\u0000b.pdf', 'x'.repeat(300)),
          type: fc.constantFrom('application/pdf', 'image/jpeg', 'text/plain', ''),
          bytes: fc.oneof(
            fc.uint8Array({ maxLength: 2000 }),
            fc.constant(
              new TextEncoder().encode('%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF'),
            ),
          ),
        }),
        { maxLength: 7 },
      ),
      fc.constantFrom('whole', 'cut', 'wrong boundary', 'no end'),
    )
    .map(([fields, files, shape]) => {
      // A well-formed form is built first and then damaged, so each shape differs from a valid
      // upload in one way only.
      const form = multipart(fields, files);
      const bytes = form.payload;
      // Half the bytes are gone, so the body stops wherever the middle falls, possibly inside a
      // file.
      if (shape === 'cut')
        return { payload: bytes.subarray(0, Math.floor(bytes.length / 2)), headers: form.headers };
      // Only the last 8 bytes are lost, so the form breaks off at its very end, after nearly
      // everything has been read.
      if (shape === 'no end')
        return { payload: bytes.subarray(0, bytes.length - 8), headers: form.headers };
      // The bytes stay whole, but the header names a boundary that they were not built with.
      if (shape === 'wrong boundary')
        return {
          payload: bytes,
          headers: { 'content-type': 'multipart/form-data; boundary=nope' },
        };
      return { payload: bytes, headers: form.headers };
    }),
);

/** A path parameter that is odd in some way; some are left unescaped on purpose. */
export const oddParam: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '..',
    '..%2F..%2Fetc%2Fpasswd',
    '%2e%2e%2f',
    '%00',
    'a%00b',
    '%',
    '%zz',
    '%ff%fe',
    '%E2%80%AE',
    'null',
    'undefined',
    '0',
    '-1',
    '1e309',
    'NaN',
    '__proto__',
    'constructor',
    "' or 1=1 --",
    '%20',
    '%0d%0aX-Injected:%201',
  ),
  fc.integer({ min: 101, max: 8000 }).map((n) => 'x'.repeat(n)),
  fc.uuid(),
  fc.string({ minLength: 1, maxLength: 40 }).map(encodeURIComponent),
);

/**
 * Each value is empty or begins with its own question mark, because requestsFor appends it to the
 * path as it stands.
 */
const oddQuery = fc.oneof(
  fc.constant(''),
  fc.constantFrom(
    '?grant_type=password',
    '?grant_type=refresh_token',
    '?grant_type=',
    '?grant_type[]=x',
    '?__proto__[x]=1',
    '?a=%',
    '?width=-1&page=99999',
    '?width=1e9',
    '?key=x&key=y',
  ),
  fc.string({ maxLength: 30 }).map((s) => `?q=${encodeURIComponent(s)}`),
);

/** Header abuse: odd sign-ins, keys and forwarding headers, and very long values. */
const oddHeaders: fc.Arbitrary<Record<string, string>> = fc.dictionary(
  fc.constantFrom(
    'x-client-key',
    'x-operator-key',
    'x-forwarded-for',
    'accept',
    'cookie',
    'x-razorpay-signature',
    'range',
    'if-none-match',
    'accept-encoding',
    'x-monitor-key',
    'origin',
  ),
  fc.oneof(
    fc.string({ maxLength: 50 }).map((s) => s.replace(/[^\x20-\x7e]/g, '')),
    fc.integer({ min: 1000, max: 8000 }).map((n) => 'k'.repeat(n)),
    fc.constantFrom('bytes=99999999-', 'bytes=-', '*', '127.0.0.1, ::1, garbage'),
  ),
  { maxKeys: 3 },
);

/**
 * Undefined means that no header is sent, which is different from an empty one. The repeated entry
 * makes a value of 4,000 characters.
 */
const oddAuthorization = fc.constantFrom(
  undefined,
  'Bearer',
  'Bearer ',
  'Bearer a.b.c',
  'Basic dXNlcjpwYXNz',
  'bearer x'.repeat(500),
  'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.',
);

/** A `:name` parameter or a wildcard. */
const PARAM = /:\w+|\*/g;

export interface FuzzRequest {
  method: string;
  url: string;
  /**
   * Its headers are kept apart from the request's own; the sender spreads them later, so the
   * body's content type wins over one of the same name.
   */
  body: Malformed;
  headers: Record<string, string>;
  /**
   * When true, the sender uses a real session token and ignores the authorization below, so
   * malformed input also gets past the sign-in check.
   */
  signedIn: boolean;
  authorization: string | undefined;
}

/** The route's own fields, each missing, odd or of the wrong type, beside a stray field or two. */
function ownFieldsBody(fields: string[]): fc.Arbitrary<Malformed> {
  // Needs at least one field name, as constantFrom cannot choose from nothing. The route's own
  // fields are spread last and win a clash: a stray amount of "all" and an own amount of -1 send
  // -1.
  return fc
    .record({
      own: fc.dictionary(fc.constantFrom(...fields), oddValue, { minKeys: 1 }),
      stray: fc.dictionary(fc.constantFrom(...FIELDS), oddValue, { maxKeys: 2 }),
    })
    .map(({ own, stray }) => json(JSON.stringify({ ...stray, ...own })));
}

/** Requests for one route of the table: its own method, or another one now and then. */
export function requestsFor(route: RouteEntry): fc.Arbitrary<FuzzRequest> {
  // Counts the gaps to fill: '/api/jobs/:id/pay' has one. The params array is held to exactly this
  // length, so every gap gets a value.
  const names = [...route.url.matchAll(PARAM)];
  // The route's method has weight 6 of 7, and the other draw can pick it again. A GET route thus
  // gets GET in about 37 of 42 requests, or 88 percent.
  return fc
    .record({
      method: fc.oneof(
        { weight: 6, arbitrary: fc.constant(route.method) },
        {
          weight: 1,
          arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
        },
      ),
      params: fc.array(oddParam, { minLength: names.length, maxLength: names.length }),
      query: oddQuery,
      body: route.bodyFields.length
        ? fc.oneof(
            { weight: 1, arbitrary: malformedBody },
            { weight: 1, arbitrary: ownFieldsBody(route.bodyFields) },
          )
        : malformedBody,
      headers: oddHeaders,
      signedIn: fc.boolean(),
      authorization: oddAuthorization,
    })
    .map(({ params, query, ...rest }) => {
      // Starts at 0 for each request, so replayed and shrunk cases fill the path in the same way.
      let index = 0;
      // Values go in from left to right. For '/api/jobs/:id/pay', the parameter '%00' and the
      // query '?a=%' give '/api/jobs/%00/pay?a=%'. Nothing is escaped here, or the deliberately
      // broken escapes would become valid ones.
      const url = route.url.replace(PARAM, () => params[index++]!) + query;
      return { ...rest, url };
    });
}
