// What can go wrong with a request, one class per kind, so callers decide by kind and code.

/**
 * A refusal: the service (or an operation, before asking) turned the request down on purpose.
 * `code` is the machine reason callers decide by; `message` is for the student.
 */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The request could not be sent or its reply not received. */
export class NetworkError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'The service could not be reached');
    this.name = 'NetworkError';
  }
}

/** No reply within the request's time limit. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** A 304 to a request that carried an ETag: what was read before still holds. */
export class NotModified extends Error {
  constructor() {
    super('Not modified since the last read');
    this.name = 'NotModified';
  }
}

/** A reply that is not what the service sends: not a JSON object, or a refusal without words. */
export class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
  }
}
