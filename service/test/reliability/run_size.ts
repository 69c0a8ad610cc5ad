import { randomInt } from 'node:crypto';

/** The long form (CI's reliability step) runs many more cases than `npm test`. */
export const LONG = process.env.RELIABILITY_LONG === '1';

/** Picks the case count for the form being run. */
export function cases(fast: number, long: number): number {
  return LONG ? long : fast;
}

/**
 * The seed of a suite: `RELIABILITY_SEED` replays a printed one, otherwise a fresh one is drawn
 * and printed so a failure can be run again exactly.
 */
export function suiteSeed(suite: string): number {
  const given = process.env.RELIABILITY_SEED;
  const seed = given ? Number(given) : randomInt(2 ** 31);
  if (!Number.isInteger(seed)) throw new Error(`RELIABILITY_SEED must be an integer, not ${given}`);
  console.log(`[${suite}] seed ${seed} — replay with RELIABILITY_SEED=${seed}`);
  return seed;
}

/** A small seeded generator (mulberry32) for the suites that steer their own runs. */
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}
