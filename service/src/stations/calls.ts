/** Whole seconds of grace still left for a call made at `calledAt` (ms). */
export function graceLeft(calledAt: number, nowMs: number, graceSeconds: number): number {
  return Math.max(0, Math.ceil((calledAt + graceSeconds * 1000 - nowMs) / 1000));
}

export function callRanOut(calledAt: number, nowMs: number, graceSeconds: number): boolean {
  return nowMs >= calledAt + graceSeconds * 1000;
}

export interface MissOutcome {
  missed: number;
  /** `end`: back of the same line with the same token; `vault`: out of the line, money kept. */
  to: 'end' | 'vault';
}

export function missOutcome(missedBefore: number): MissOutcome {
  const missed = missedBefore + 1;
  return { missed, to: missed >= 2 ? 'vault' : 'end' };
}
