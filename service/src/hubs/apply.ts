import type { Db } from '../db/database.js';
import type { HubsFile } from './config_file.js';
import { consoleEdits, type EditedKind } from './console_edits.js';
import { hubColumns, priceColumns } from './setup.js';

/** Whether writing `wanted` would change `current` (PostgreSQL gives bigints back as text). */
function differs(current: Record<string, unknown>, wanted: Record<string, unknown>): boolean {
  return Object.entries(wanted).some(([key, value]) => String(current[key]) !== String(value));
}

/** The notice for a console-owned row, when the file says otherwise than the database. */
async function keptNotice(
  trx: Db,
  kind: EditedKind,
  id: string,
  at: number,
  wanted: Record<string, unknown>,
): Promise<string[]> {
  const current = await trx
    .selectFrom(kind === 'hub' ? 'hubs' : 'stations')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  if (!differs(current, wanted)) return [];
  return [
    `The set-up file's values for ${kind} ${id} are not applied: an operator changed it in the ` +
      `console at ${new Date(at).toISOString()}, and the console owns it since. Change it there, ` +
      `or take it out of the file.`,
  ];
}

/**
 * Writes the file's hubs and stations over what the database holds, so applying the same file
 * again changes nothing. Stations the file no longer lists are left alone (their jobs and history
 * stay); whether a station is serving is the operators' to change, so the file never sets it.
 * A hub or station an operator has changed in the console is not written over either: a restart
 * must not undo their edit. Gives a notice for each such row where the file says otherwise.
 */
export async function applyHubsFile(db: Db, file: HubsFile): Promise<string[]> {
  const notices: string[] = [];
  await db.transaction().execute(async (trx) => {
    const edited = await consoleEdits(trx);
    for (const hub of file.hubs) {
      const row = { ...hubColumns(hub), ...priceColumns(hub.prices) };
      const hubEdited = edited.get(`hub:${hub.id}`);
      if (hubEdited === undefined) {
        await trx
          .insertInto('hubs')
          .values({ id: hub.id, ...row })
          .onConflict((c) => c.column('id').doUpdateSet(row))
          .execute();
      } else {
        notices.push(...(await keptNotice(trx, 'hub', hub.id, hubEdited, row)));
      }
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
        const stationEdited = edited.get(`station:${station.id}`);
        if (stationEdited === undefined) {
          await trx
            .insertInto('stations')
            .values({ id: station.id, ...columns })
            .onConflict((c) => c.column('id').doUpdateSet(columns))
            .execute();
          continue;
        }
        notices.push(...(await keptNotice(trx, 'station', station.id, stationEdited, columns)));
      }
    }
  });
  return notices;
}
