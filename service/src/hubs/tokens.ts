import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** The local date at the hub, such as "2026-12-20": a station's tokens start again each day. */
export function hubDay(timeZone: string, nowMs: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(nowMs));
}

/**
 * The next pass token of the station, such as "B1-023", counted per station and local day inside
 * the caller's transaction. Past 999 the number simply grows ("B1-1000"): a token is never reused
 * within a day.
 */
export async function nextToken(trx: Db, stationId: string, nowMs: number): Promise<string> {
  const station = await trx
    .selectFrom('stations')
    .innerJoin('hubs', 'hubs.id', 'stations.hub_id')
    .select(['stations.token_prefix', 'hubs.time_zone'])
    .where('stations.id', '=', stationId)
    .executeTakeFirstOrThrow();
  const day = hubDay(station.time_zone, nowMs);
  await trx
    .insertInto('station_tokens')
    .values({ station_id: stationId, day, last_number: 0 })
    .onConflict((conflict) => conflict.columns(['station_id', 'day']).doNothing())
    .execute();
  const counter = await trx
    .updateTable('station_tokens')
    .set({ last_number: sql<number>`last_number + 1` })
    .where('station_id', '=', stationId)
    .where('day', '=', day)
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return `${station.token_prefix}-${String(counter.last_number).padStart(3, '0')}`;
}

/** Whether the token was handed out by the station with this prefix. */
export function tokenOf(token: string, prefix: string): boolean {
  return token.startsWith(`${prefix}-`);
}
