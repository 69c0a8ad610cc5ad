import type { Db } from '../db/database.js';

/** The stations of the snapshot, in their display order; live state comes from the stations domain. */
export async function listStations(db: Db) {
  const rows = await db.selectFrom('stations').selectAll().orderBy('sort_order').execute();
  return rows.map((s) => ({
    id: s.id,
    name: s.name,
    location: s.location,
    online: s.online === 1,
    queue_length: 0,
  }));
}
