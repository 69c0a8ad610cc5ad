/** Source of the current time in milliseconds since 1970; tests own the time through `TestClock`. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export class TestClock implements Clock {
  constructor(private current = Date.UTC(2026, 0, 15, 9, 0, 0)) {}

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  set(ms: number): void {
    this.current = ms;
  }
}

/** Seconds since 1970 as the app reads time stamps. */
export function toSeconds(ms: number): number {
  return ms / 1000;
}
