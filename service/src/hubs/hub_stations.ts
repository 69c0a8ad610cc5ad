import { expressionBuilder, type Expression, type InferResult } from 'kysely';
import type { Db } from '../db/database.js';
import { fromJson, jsonRows } from '../db/json_rows.js';
import type { Database } from '../db/schema.js';

export interface HubStation {
  id: string;
  name: string;
  location: string;
  tokenPrefix: string;
  /** Serving: switched on by the operators and without a printer fault. */
  online: boolean;
  faultReason: string | null;
  queueLength: number;
}

/** The hub's stations in display order, with the length of each line; `hubId` may be a subquery. */
export function hubStationRows(hubId: string | Expression<string>) {
  return expressionBuilder<Database>()
    .selectFrom('stations')
    .leftJoin('station_controls', 'station_controls.station_id', 'stations.id')
    .select((inner) => [
      'stations.id',
      'stations.name',
      'stations.location',
      'stations.token_prefix',
      'stations.online',
      'station_controls.fault_reason',
      inner
        .selectFrom('line_places')
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('line_places.station_id', '=', 'stations.id')
        .as('queue_length'),
    ])
    .where('stations.hub_id', '=', hubId)
    .orderBy('stations.sort_order')
    .orderBy('stations.id');
}

export type HubStationRow = InferResult<ReturnType<typeof hubStationRows>>[number];

export function hubStationOf(row: HubStationRow): HubStation {
  return {
    id: row.id,
    name: row.name,
    location: row.location,
    tokenPrefix: row.token_prefix,
    online: row.online === 1 && row.fault_reason === null,
    faultReason: row.fault_reason,
    queueLength: Number(row.queue_length ?? 0),
  };
}

/** The hub's stations in display order, with the length of each line. */
export async function hubStations(db: Db, hubId: string): Promise<HubStation[]> {
  const rows = await db
    .selectNoFrom(() => jsonRows(db).arrayFrom(hubStationRows(hubId)).as('stations'))
    .executeTakeFirstOrThrow();
  return fromJson<HubStationRow[]>(rows.stations).map(hubStationOf);
}

/** The serving station with the shortest line; the first in display order wins a tie. */
export function shortestLine(stations: readonly HubStation[]): HubStation | undefined {
  return stations
    .filter((station) => station.online)
    .reduce<HubStation | undefined>(
      (best, station) => (!best || station.queueLength < best.queueLength ? station : best),
      undefined,
    );
}
