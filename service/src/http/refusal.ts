/**
 * A request the service turns down on purpose. `sentence` is shown to the student unchanged;
 * `code` is the machine-readable reason that `/auth` replies carry.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly sentence: string,
    readonly code = 'request_refused',
  ) {
    super(sentence);
    this.name = 'Refusal';
  }
}

export const LOG_IN_AGAIN = 'Please log in again.';
