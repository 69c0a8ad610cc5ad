import type { Selectable } from 'kysely';
import { DEFAULT_HUB } from '../account/migrations.js';
import type { Db } from '../db/database.js';
import { everyColumn } from '../db/every_column.js';
import type { SheetPrices } from './prices.js';
import type { HubsTable } from './tables.js';

export type HubRow = Selectable<HubsTable>;

/** "Senior Boys B-Block" names block "B": a block matches as a word, alone or before "-Block". */
export function inBlock(studentBlock: string, hubBlock: string): boolean {
  const letters = hubBlock.replace(/[^A-Za-z0-9]/g, '');
  const pattern = new RegExp(`(^|[^A-Za-z0-9])${letters}(-?block|$)`, 'i');
  return letters !== '' && pattern.test(studentBlock.trim());
}

export function hubBlocks(hub: HubRow): string[] {
  return JSON.parse(hub.blocks) as string[];
}

/** Every column of `hubs`, for the snapshot's read of them. */
export const HUB_COLUMNS = everyColumn<'hubs', HubsTable>('hubs', {
  id: true,
  name: true,
  college: true,
  hours: true,
  blocks: true,
  time_zone: true,
  sheet_paise_bw: true,
  sheet_paise_color: true,
  bulk_sheets: true,
  bulk_discount_percent: true,
});

/** Of `hubs` in id order, the one serving the student's block; the default hub when none names it. */
export function hubAmong(hubs: readonly HubRow[], studentBlock: string): HubRow {
  const own = hubs.find((hub) => hubBlocks(hub).some((b) => inBlock(studentBlock, b)));
  return own ?? hubs.find((hub) => hub.id === DEFAULT_HUB) ?? hubs[0]!;
}

/** The hub serving the student's block; the default hub when no hub names it. */
export async function hubForBlock(db: Db, studentBlock: string): Promise<HubRow> {
  return hubAmong(await db.selectFrom('hubs').selectAll().orderBy('id').execute(), studentBlock);
}

/** The hub of the student's profile. */
export async function hubOfUser(db: Db, userId: string): Promise<HubRow> {
  const profile = await db
    .selectFrom('profiles')
    .select('block')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return hubForBlock(db, profile?.block ?? '');
}

export async function hubOfStation(db: Db, stationId: string): Promise<HubRow | undefined> {
  return db
    .selectFrom('hubs')
    .innerJoin('stations', 'stations.hub_id', 'hubs.id')
    .selectAll('hubs')
    .where('stations.id', '=', stationId)
    .executeTakeFirst();
}

export function pricesOf(hub: HubRow): SheetPrices {
  return {
    bwPaise: Number(hub.sheet_paise_bw),
    colorPaise: Number(hub.sheet_paise_color),
    bulkSheets: hub.bulk_sheets,
    bulkDiscountPercent: hub.bulk_discount_percent,
  };
}
