import { sql } from 'kysely';
import { DEFAULT_HUB } from '../account/migrations.js';
import type { Db } from '../db/database.js';

/** Token numbers run 001 to 999 and then start again; far more than one line ever holds. */
const TOKEN_NUMBERS = 999;

/** The prefix of the station students join by default, such as "B1". */
async function defaultPrefix(trx: Db): Promise<string> {
  const station = await trx
    .selectFrom('stations')
    .select('token_prefix')
    .where('hub_id', '=', DEFAULT_HUB)
    .orderBy('sort_order')
    .limit(1)
    .executeTakeFirstOrThrow();
  return station.token_prefix;
}

/** The next pass token, such as "B1-023", counted per prefix inside the caller's transaction. */
export async function nextToken(trx: Db): Promise<string> {
  const prefix = await defaultPrefix(trx);
  await trx
    .insertInto('token_counters')
    .values({ prefix, last_number: 0 })
    .onConflict((conflict) => conflict.column('prefix').doNothing())
    .execute();
  const counter = await trx
    .updateTable('token_counters')
    .set({ last_number: sql<number>`(last_number % ${TOKEN_NUMBERS}) + 1` })
    .where('prefix', '=', prefix)
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return `${prefix}-${String(counter.last_number).padStart(3, '0')}`;
}
