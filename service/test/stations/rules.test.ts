/*
 * Checks the station and refund rules as plain functions, with times and amounts passed in, so no
 * app, database or clock is needed. Most cases sit on a boundary where a limit, a grace period or
 * a rounding changes the result.
 */
import { describe, expect, it } from 'vitest';
import { codeWaitSeconds } from '../../src/stations/code_limiter.js';
import { callRanOut, graceLeft, missOutcome } from '../../src/stations/calls.js';
import { refundForUnprinted, refundTitle } from '../../src/jobs/refunds.js';

const minute = 60_000;

describe('wrong-code limit', () => {
  const now = 100 * minute;

  it('allows four wrong codes and stops the fifth from being followed by a sixth', () => {
    const four = [1, 2, 3, 4].map((i) => now - i * minute);
    expect(codeWaitSeconds(four, now)).toBe(0);
    expect(codeWaitSeconds([...four, now], now)).toBeGreaterThan(0);
  });

  // The oldest failure is nine minutes old, so the wait is 60 seconds. One minute later it is
  // exactly ten minutes old and no longer counts, leaving four.
  it('frees a try once the oldest counted failure is ten minutes old', () => {
    const failures = [9, 8, 7, 6, 5].map((i) => now - i * minute);
    expect(codeWaitSeconds(failures, now)).toBe(60);
    expect(codeWaitSeconds(failures, now + minute)).toBe(0);
  });

  it('does not count failures older than ten minutes', () => {
    const old = [11, 12, 13, 14, 15].map((i) => now - i * minute);
    expect(codeWaitSeconds([...old, now], now)).toBe(0);
  });
});

describe('calls and missed turns', () => {
  it('counts the grace down in whole seconds and runs out at the end', () => {
    expect(graceLeft(0, 0, 180)).toBe(180);
    // 160.5 seconds remain and are rounded up to 161.
    expect(graceLeft(0, 19_500, 180)).toBe(161);
    expect(graceLeft(0, 200_000, 180)).toBe(0);
    // The call still holds one millisecond before the end and has run out at exactly 180 seconds.
    expect(callRanOut(0, 179_999, 180)).toBe(false);
    expect(callRanOut(0, 180_000, 180)).toBe(true);
  });

  it('sends the first miss to the end and the second out of the line', () => {
    // The argument is the number of turns missed before this one.
    expect(missOutcome(0)).toEqual({ missed: 1, to: 'end' });
    expect(missOutcome(1)).toEqual({ missed: 2, to: 'vault' });
  });
});

describe('refunds of sheets not printed', () => {
  // The last row does not divide evenly: two thirds of 1000 is 666.67, paid back as 667.
  it.each([
    [3000, 6, 0, 3000],
    [3000, 6, 2, 2000],
    [3000, 6, 6, 0],
    [24750, 55, 10, 20250],
    [1000, 3, 1, 667],
  ])('paid %i paise for %i sheets, %i printed: %i back', (paid, sheets, printed, refund) => {
    expect(refundForUnprinted(paid, sheets, printed)).toBe(refund);
  });

  it('names the sheets in its title', () => {
    expect(refundTitle(6, 2)).toBe('Refund: 4 of 6 sheets not printed');
  });
});
