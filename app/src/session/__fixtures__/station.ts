import type { Station } from '../records';

/** A station as the app holds it: online, nobody in line, nothing wrong; `changes` say otherwise. */
export const stationRecord = (changes: Partial<Station> = {}): Station => ({
  id: 'STATION_OZRA_BH2',
  name: 'Station B-1',
  location: 'Ground floor',
  online: true,
  queueLength: 0,
  paused: null,
  paper: null,
  ...changes,
});
