import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { StationSettings } from './settings.js';

export function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function keyMatches(key: string | undefined, hash: string | null): boolean {
  if (!key || !hash) return false;
  return timingSafeEqual(Buffer.from(keyHash(key)), Buffer.from(hash));
}

function newMonitorKey(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Gives the station a new monitor key and returns it; only its hash is kept, so this is the one
 * time it can be read. Screens holding the old key ask for the new one. Null for no such station.
 */
export async function rotateMonitorKey(db: Db, stationId: string): Promise<string | null> {
  const key = newMonitorKey();
  const written = await db
    .updateTable('station_controls')
    .set({ monitor_key_hash: keyHash(key) })
    .where('station_id', '=', stationId)
    .executeTakeFirst();
  return Number(written.numUpdatedRows) === 1 ? key : null;
}

function newCodeSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Gives a station added in the console its code secret and monitor key, serving at once as a new
 * station does on first start; gives the key, which is kept only as its hash.
 */
export async function openStation(trx: Db, stationId: string): Promise<string> {
  const key = newMonitorKey();
  await trx
    .insertInto('station_controls')
    .values({
      station_id: stationId,
      secret: newCodeSecret(),
      monitor_key_hash: keyHash(key),
      next_seq: 1,
    })
    .execute();
  await trx.updateTable('stations').set({ online: 1 }).where('id', '=', stationId).execute();
  return key;
}

/**
 * Gives every station its code secret and its monitor key. A key from the settings is used as it
 * stands; a station without one gets a key on first start, shown once through `announce` and kept
 * only as a hash.
 */
export async function prepareStations(
  db: Db,
  settings: StationSettings,
  announce: (line: string) => void,
): Promise<void> {
  const stations = await db
    .selectFrom('stations')
    .leftJoin('station_controls', 'station_controls.station_id', 'stations.id')
    .select(['stations.id', 'stations.name', 'station_controls.monitor_key_hash'])
    .execute();
  for (const station of stations) {
    const created = await db
      .insertInto('station_controls')
      .values({
        station_id: station.id,
        secret: newCodeSecret(),
        next_seq: 1,
      })
      .onConflict((c) => c.column('station_id').doNothing())
      .returning('station_id')
      .executeTakeFirst();
    // A new station starts serving; from then on its state is the operators' to change.
    if (created) {
      await db.updateTable('stations').set({ online: 1 }).where('id', '=', station.id).execute();
    }
    const configured = settings.stationKeys[station.id];
    if (configured) {
      await db
        .updateTable('station_controls')
        .set({ monitor_key_hash: keyHash(configured) })
        .where('station_id', '=', station.id)
        .execute();
    } else if (!station.monitor_key_hash) {
      const key = newMonitorKey();
      // Only the process whose write lands shows its key, so the key shown is the one that works.
      const written = await db
        .updateTable('station_controls')
        .set({ monitor_key_hash: keyHash(key) })
        .where('station_id', '=', station.id)
        .where('monitor_key_hash', 'is', null)
        .executeTakeFirst();
      if (Number(written.numUpdatedRows) === 1) {
        announce(`Monitor key for ${station.name} (/station/${station.id}): ${key}`);
      }
    }
  }
}
