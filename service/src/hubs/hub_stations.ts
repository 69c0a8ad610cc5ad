import type { Db } from '../db/database.js';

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

/** The hub's stations in display order, with the length of each line. */
export async function hubStations(db: Db, hubId: string): Promise<HubStation[]> {
  const rows = await db
    .selectFrom('stations')
    .leftJoin('station_controls', 'station_controls.station_id', 'stations.id')
    .select((eb) => [
      'stations.id',
      'stations.name',
      'stations.location',
      'stations.token_prefix',
      'stations.online',
      'station_controls.fault_reason',
      eb
        .selectFrom('line_places')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('line_places.station_id', '=', 'stations.id')
        .as('queue_length'),
    ])
    .where('stations.hub_id', '=', hubId)
    .orderBy('stations.sort_order')
    .orderBy('stations.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    location: row.location,
    tokenPrefix: row.token_prefix,
    online: row.online === 1 && row.fault_reason === null,
    faultReason: row.fault_reason,
    queueLength: Number(row.queue_length ?? 0),
  }));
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
