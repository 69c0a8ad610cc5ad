import type { Db } from '../db/database.js';
import { hubStations, shortestLine, type HubStation } from '../hubs/hub_stations.js';
import { hubOfStation, hubOfUser } from '../hubs/store.js';
import { Refusal } from '../http/refusal.js';
import { pausedCode, pausedSentence } from './state_words.js';

/** The station and the hub's other stations, for the words of a paused station. */
export async function stationAndOthers(
  db: Db,
  stationId: string,
): Promise<{ station: HubStation; others: HubStation[] } | null> {
  const hub = await hubOfStation(db, stationId);
  return hub ? stationAmong(await hubStations(db, hub.id), stationId) : null;
}

/** The station among its hub's stations, and the others. */
export function stationAmong(
  all: readonly HubStation[],
  stationId: string,
): { station: HubStation; others: HubStation[] } | null {
  const station = all.find((s) => s.id === stationId);
  return station ? { station, others: all.filter((s) => s.id !== stationId) } : null;
}

/** Why the station takes no one now, in plain words; null while it serves. */
export async function stationPausedSentence(db: Db, stationId: string): Promise<string | null> {
  const found = await stationAndOthers(db, stationId);
  if (!found) return null;
  return pausedSentence(found.station, found.others);
}

/** Refuses a station that is offline or faulted, with its own sentence. */
export async function requireServing(db: Db, stationId: string): Promise<void> {
  const found = await stationAndOthers(db, stationId);
  const sentence = found ? pausedSentence(found.station, found.others) : null;
  if (sentence) throw new Refusal(pausedCode(found!.station.faultReason), sentence);
}

/**
 * Refuses a station of another hub than the student's: each hostel block's stations are for its
 * own residents. The sentence names the station and the hub it serves.
 */
export async function requireOwnHub(db: Db, userId: string, stationId: string): Promise<void> {
  const [own, theirs] = await Promise.all([hubOfUser(db, userId), hubOfStation(db, stationId)]);
  if (!theirs || theirs.id === own.id) return;
  const station = await db
    .selectFrom('stations')
    .select('name')
    .where('id', '=', stationId)
    .executeTakeFirstOrThrow();
  throw new Refusal('other_hub', `${station.name} is only for residents of ${theirs.name}.`);
}

/** The serving stations of the student's hub, in display order. */
export async function servingStationsOf(db: Db, userId: string): Promise<HubStation[]> {
  const stations = await hubStations(db, (await hubOfUser(db, userId)).id);
  return stations.filter((s) => s.online);
}

/** The station a join goes to: the one picked, or the shortest serving line of the student's hub. */
export async function joinTarget(db: Db, userId: string, picked: string | null): Promise<string> {
  if (picked) {
    await requireServing(db, picked);
    return picked;
  }
  const station = shortestLine(await servingStationsOf(db, userId));
  if (!station) throw new Refusal('no_station_serving');
  return station.id;
}
