import { object, type JsonObject } from '../models/fields';
import { ApiError } from './records';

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

export interface Reply {
  status: number;
  body: JsonObject;
}

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/**
 * Sends one request and reads its body as a JSON object, giving up after `timeoutMs` (the wait
 * covers the body too, so a reply that stalls half-way also times out).
 */
export async function fetchJson(
  fetcher: typeof fetch,
  timers: Timers,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Reply> {
  const abort = new AbortController();
  const timer = timers.setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetcher(url, { ...init, signal: abort.signal });
    const text = await response.text();
    return { status: response.status, body: parseObject(text) };
  } finally {
    timers.clearTimeout(timer);
  }
}

export function parseObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReplyFormatError('The reply is not JSON');
  }
  if (!object.is(value)) throw new ReplyFormatError('The reply is not a JSON object');
  return value;
}

/**
 * The reply envelope: refused when the status is 400 or more or `success` is false, with the
 * sentence under `error` or `fallback`. A non-string `error` is a malformed reply, not a sentence.
 */
export function openEnvelope(reply: Reply, fallback: string): JsonObject {
  const { status, body } = reply;
  if (status < 400 && body.success !== false) return body;
  const error = body.error;
  if (error === undefined || error === null) throw new ApiError(fallback);
  if (typeof error !== 'string') throw new ReplyFormatError('The refusal has no readable message');
  throw new ApiError(error);
}
