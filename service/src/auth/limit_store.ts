import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';

type Reply = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Expired windows are swept now and then rather than on every request. */
const SWEEP_EVERY = 500;

/**
 * A store for @fastify/rate-limit that counts in the database, so every process of an
 * installation counts against the same limits. Each key holds one fixed window: the first request
 * after it ends starts the next one.
 */
export function databaseLimitStore(db: Db, clock: Clock) {
  let calls = 0;

  async function count(key: string, windowMs: number) {
    const now = clock.now();
    const expired = sql<boolean>`rate_limits.reset_at <= ${now}`;
    const row = await db
      .insertInto('rate_limits')
      .values({ key, hits: 1, reset_at: now + windowMs })
      .onConflict((c) =>
        c.column('key').doUpdateSet({
          hits: sql`case when ${expired} then 1 else rate_limits.hits + 1 end`,
          reset_at: sql`case when ${expired} then ${now + windowMs} else rate_limits.reset_at end`,
        }),
      )
      .returning(['hits', 'reset_at'])
      .executeTakeFirstOrThrow();
    if (++calls % SWEEP_EVERY === 0) {
      await db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
    }
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
  }

  // The window and the limit arrive with each count, so one store serves every route.
  return class DatabaseLimitStore {
    incr(key: string, reply: Reply, timeWindow: number): void {
      count(key, timeWindow).then(
        (result) => reply(null, result),
        (error: Error) => reply(error),
      );
    }

    child() {
      return this;
    }
  };
}
