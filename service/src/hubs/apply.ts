import type { Db } from '../db/database.js';
import type { HubsFile } from './config_file.js';

/**
 * Writes the file's hubs and stations over what the database holds, so applying the same file
 * again changes nothing. Stations the file no longer lists are left alone (their jobs and history
 * stay); whether a station is serving is the operators' to change, so the file never sets it.
 */
export async function applyHubsFile(db: Db, file: HubsFile): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const hub of file.hubs) {
      const row = {
        name: hub.name,
        college: hub.college,
        hours: hub.hours,
        blocks: JSON.stringify(hub.blocks),
        time_zone: hub.time_zone,
        sheet_paise_bw: hub.prices.bw_paise,
        sheet_paise_color: hub.prices.color_paise,
        bulk_sheets: hub.prices.bulk_sheets,
        bulk_discount_percent: hub.prices.bulk_discount_percent,
      };
      await trx
        .insertInto('hubs')
        .values({ id: hub.id, ...row })
        .onConflict((c) => c.column('id').doUpdateSet(row))
        .execute();
      for (const [index, station] of hub.stations.entries()) {
        const columns = {
          hub_id: hub.id,
          name: station.name,
          location: station.location,
          block: hub.blocks[0]!,
          token_prefix: station.token_prefix,
          sort_order: index + 1,
          printer: station.printer ?? null,
        };
        await trx
          .insertInto('stations')
          .values({ id: station.id, ...columns })
          .onConflict((c) => c.column('id').doUpdateSet(columns))
          .execute();
      }
    }
  });
}
