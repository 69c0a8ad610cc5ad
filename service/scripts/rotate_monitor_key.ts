/**
 * Replaces a station's monitor key and prints the new key once:
 *   npm run rotate-key -w service -- STATION_ID
 * It works on the database the service is configured with (DATABASE_URL, QUIREFOLD_DATA_DIR).
 */
import { rotateMonitorKey } from '../src/stations/setup.js';
import { loadStationSettings } from '../src/stations/settings.js';
import { runOnDatabase, usage } from './on_database.js';

const stationId = process.argv[2];
if (!stationId) usage('Say which station: npm run rotate-key -w service -- STATION_ID');

runOnDatabase(async (db) => {
  const key = await rotateMonitorKey(db, stationId);
  if (!key) {
    const known = await db.selectFrom('station_controls').select('station_id').execute();
    console.error(
      `No station ${stationId}. Stations: ${known.map((s) => s.station_id).join(', ') || 'none yet (start the service once)'}`,
    );
    return 1;
  }
  console.log(`New monitor key for /station/${stationId}: ${key}`);
  console.log('It is shown only now. Enter it on the station screen; the old key no longer works.');
  if (loadStationSettings().stationKeys[stationId]) {
    console.warn(
      'QUIREFOLD_STATION_KEYS names this station: remove it there, or the next start puts that key back.',
    );
  }
  return 0;
});
