import { object, type JsonObject } from '../models/fields';
import { ApiError, BadReplyError, NetworkError, NotModified, TimeoutError } from './problems';

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The global timers, looked up at each call so that test clocks installed later still apply. */
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface Outgoing {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
  /**
   * Sent as a multipart form. Its time limit covers the reply's beginning only: a large document
   * on a slow link may take longer than that to send, and the body that follows is small.
   */
  form?: FormData;
  timeoutMs: number;
  /** The sentence of a refusal that carries none. */
  fallback: string;
  /**
   * For a resource read again and again: its last ETag is sent as If-None-Match, a 304 is thrown
   * as `NotModified`, and a new ETag is kept here.
   */
  revalidation?: { etag: string | null };
}

/**
 * Sends one request and reads its reply: the body as a JSON object, or a thrown `ApiError`,
 * `NetworkError`, `TimeoutError` or `BadReplyError`. Every request of the app goes through here.
 */
export async function send(
  fetcher: typeof fetch,
  timers: Timers,
  out: Outgoing,
): Promise<JsonObject> {
  const abort = new AbortController();
  const timer = timers.setTimeout(() => abort.abort(), out.timeoutMs);
  const headers = { ...out.headers };
  if (out.json !== undefined) headers['Content-Type'] = 'application/json';
  if (out.revalidation?.etag) headers['If-None-Match'] = out.revalidation.etag;
  const body = out.form ?? (out.json === undefined ? undefined : JSON.stringify(out.json));
  let status: number;
  let text: string;
  try {
    const response = await fetcher(out.url, {
      method: out.method,
      headers,
      body,
      signal: abort.signal,
    });
    if (out.form !== undefined) timers.clearTimeout(timer);
    status = response.status;
    if (out.revalidation && status === 304) throw new NotModified();
    if (out.revalidation && status < 300) out.revalidation.etag = response.headers.get('ETag');
    text = await response.text();
  } catch (error) {
    if (error instanceof NotModified) throw error;
    throw abort.signal.aborted ? new TimeoutError(out.timeoutMs) : new NetworkError(error);
  } finally {
    timers.clearTimeout(timer);
  }
  return readReply(status, text, out.fallback);
}

/**
 * The one reader of replies. A refusal is a status of 400 or more or `success: false`; its
 * sentence is under `error` (the service's envelope) or `message` (the sign-in endpoints'), its
 * reason under `code`.
 */
export function readReply(status: number, text: string, fallback: string): JsonObject {
  const body = parseObject(text);
  if (status < 400 && body.success !== false) return body;
  const code = typeof body.code === 'string' ? body.code : '';
  const words = body.error ?? body.message;
  if (words !== undefined && words !== null && typeof words !== 'string') {
    throw new BadReplyError('The refusal has no readable message');
  }
  throw new ApiError(code, words ?? fallback, status);
}

function parseObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadReplyError('The reply is not JSON');
  }
  if (!object.is(value)) throw new BadReplyError('The reply is not a JSON object');
  return value;
}
