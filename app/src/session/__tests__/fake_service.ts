import type { JsonObject } from '../../models/fields';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The multipart body, when one was sent. */
  form: FormData | undefined;
}

interface Pending {
  request: SentRequest;
  answer(status: number, body: string | JsonObject): void;
  fail(error: Error): void;
}

type Answer =
  { status: number; body: string | JsonObject; headers?: Record<string, string> } | Error;

/**
 * A network that records every request and answers either at once from `answer` or, when that
 * returns nothing, holds the request until the test settles it (for ordering and time-outs).
 */
export class FakeService {
  readonly sent: SentRequest[] = [];
  readonly held: Pending[] = [];
  answer: (request: SentRequest) => Answer | undefined = () => undefined;

  readonly fetch = ((url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined ? undefined : String(init.body),
      form: init.body instanceof FormData ? init.body : undefined,
    };
    this.sent.push(request);
    return new Promise<Response>((resolve, reject) => {
      const respond = (
        status: number,
        body: string | JsonObject,
        headers?: Record<string, string>,
      ) =>
        resolve(
          new Response(
            status === 304 ? null : typeof body === 'string' ? body : JSON.stringify(body),
            { status, headers },
          ),
        );
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      const now = this.answer(request);
      if (now instanceof Error) reject(now);
      else if (now) respond(now.status, now.body, now.headers);
      else this.held.push({ request, answer: respond, fail: reject });
    });
  }) as unknown as typeof fetch;

  /** Answers every request with `status` and `body` from now on. */
  always(status: number, body: string | JsonObject): void {
    this.answer = () => ({ status, body });
  }

  /** Settles the oldest held request. */
  release(status: number, body: string | JsonObject): void {
    const pending = this.held.shift();
    if (!pending) throw new Error('No request is waiting');
    pending.answer(status, body);
  }
}

/** A valid account snapshot with only the required keys, plus `extra`. */
export function snapshot(extra: JsonObject = {}): JsonObject {
  return { uid: 'u1', balance: 50, ledger: [], ...extra };
}

/** Lets queued promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
