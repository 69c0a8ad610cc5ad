import type { Updateable } from 'kysely';
import { writeAudit } from '../audit/log.js';
import { isPostgres, type Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { reaches, type Operator } from '../operators/access.js';
import type { PrinterSetting } from '../stations/printer_setting.js';
import { openStation } from '../stations/setup.js';
import { lineJobs, lockStation, printerInUse } from '../stations/store.js';
import { markEdited } from './console_edits.js';
import { hubBlocks, type HubRow } from './store.js';
import type { HubsTable } from './tables.js';

export interface HubDetails {
  name: string;
  college: string;
  hours: string;
  blocks: string[];
  time_zone: string;
}

export interface HubPrices {
  bw_paise: number;
  color_paise: number;
  bulk_sheets: number;
  bulk_discount_percent: number;
}

export interface StationDetails {
  name: string;
  location: string;
  sort_order: number;
  /** The IPP address, or null for the simulated printer. */
  printer: string | null;
  hub_id: string;
}

export interface NewStation extends Omit<StationDetails, 'hub_id'> {
  id: string;
  token_prefix: string;
}

/** What the set-up rules work with: who acts, when, and the printers the settings fix. */
export interface SetupActor {
  db: Db;
  operator: Operator;
  now: number;
  printersFromSettings: Record<string, PrinterSetting>;
}

function detailsOf(hub: HubRow): HubDetails {
  const { name, college, hours, time_zone } = hub;
  return { name, college, hours, blocks: hubBlocks(hub), time_zone };
}

/** The hub's prices as the console's forms and the audit log write them. */
export function pricesJson(hub: HubRow): HubPrices {
  return {
    bw_paise: Number(hub.sheet_paise_bw),
    color_paise: Number(hub.sheet_paise_color),
    bulk_sheets: hub.bulk_sheets,
    bulk_discount_percent: hub.bulk_discount_percent,
  };
}

/** A hub's details as the hubs table stores them; the set-up file writes them the same way. */
export function hubColumns({ name, college, hours, blocks, time_zone }: HubDetails) {
  return { name, college, hours, blocks: JSON.stringify(blocks), time_zone };
}

/** A hub's prices as the hubs table stores them. */
export function priceColumns(prices: HubPrices) {
  return {
    sheet_paise_bw: prices.bw_paise,
    sheet_paise_color: prices.color_paise,
    bulk_sheets: prices.bulk_sheets,
    bulk_discount_percent: prices.bulk_discount_percent,
  };
}

/** A hub the operator reaches, read in `trx` (held on PostgreSQL); another hub is "no such hub". */
async function reachedHub(trx: Db, operator: Operator, hubId: string): Promise<HubRow> {
  const hub = await trx
    .selectFrom('hubs')
    .selectAll()
    .where('id', '=', hubId)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirst();
  if (!hub || !reaches(operator, hub.id)) throw new Refusal('hub_not_found');
  return hub;
}

/** Token prefixes name a station within its hub, so two stations there may not share one. */
async function refuseTakenPrefix(trx: Db, hubId: string, prefix: string, stationId: string) {
  const taken = await trx
    .selectFrom('stations')
    .select('id')
    .where('hub_id', '=', hubId)
    .where('token_prefix', '=', prefix)
    .where('id', '!=', stationId)
    .executeTakeFirst();
  if (taken) throw new Refusal('token_prefix_taken');
}

/**
 * A new hub comes from an admin (or the automation key) alone: an operator limited to some hubs
 * would otherwise widen their own reach. Its prices start as given.
 */
export async function createHub(
  actor: SetupActor,
  hub: HubDetails & { id: string; prices: HubPrices },
): Promise<void> {
  if (actor.operator.hubIds !== 'all') throw new Refusal('admin_only');
  await actor.db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('hubs')
      .values({ id: hub.id, ...hubColumns(hub), ...priceColumns(hub.prices) })
      .onConflict((c) => c.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!created) throw new Refusal('hub_exists');
    await markEdited(trx, 'hub', hub.id, actor.now);
    await writeAudit(trx, actor.operator, actor.now, {
      action: 'hub.create',
      objectType: 'hub',
      objectId: hub.id,
      hubId: hub.id,
      after: { ...hub },
    });
  });
}

/**
 * Changes columns of a hub the operator reaches, marks it the console's and audits what the
 * `view` of the hub was before and is after, all in one transaction.
 */
async function changeHub(
  actor: SetupActor,
  hubId: string,
  change: {
    action: 'hub.edit' | 'hub.prices';
    columns: Updateable<HubsTable>;
    view: (hub: HubRow) => object;
    after: object;
    also?: (trx: Db) => Promise<unknown>;
  },
) {
  await actor.db.transaction().execute(async (trx) => {
    const before = await reachedHub(trx, actor.operator, hubId);
    await trx.updateTable('hubs').set(change.columns).where('id', '=', hubId).execute();
    await change.also?.(trx);
    await markEdited(trx, 'hub', hubId, actor.now);
    await writeAudit(trx, actor.operator, actor.now, {
      action: change.action,
      objectType: 'hub',
      objectId: hubId,
      hubId,
      before: { ...change.view(before) },
      after: { ...change.after },
    });
  });
}

export async function editHub(actor: SetupActor, hubId: string, details: HubDetails) {
  await changeHub(actor, hubId, {
    action: 'hub.edit',
    columns: hubColumns(details),
    view: detailsOf,
    after: details,
    // A station's block is its hub's first one, as the set-up file writes it.
    also: (trx) =>
      trx
        .updateTable('stations')
        .set({ block: details.blocks[0]! })
        .where('hub_id', '=', hubId)
        .execute(),
  });
}

/** New prices apply to jobs priced from now on; a job keeps the rate it was priced at. */
export async function setPrices(actor: SetupActor, hubId: string, prices: HubPrices) {
  await changeHub(actor, hubId, {
    action: 'hub.prices',
    columns: priceColumns(prices),
    view: pricesJson,
    after: prices,
  });
}

/** A new station of a hub the operator reaches; gives its monitor key, shown this once. */
export async function createStation(
  actor: SetupActor,
  hubId: string,
  station: NewStation,
): Promise<string> {
  return actor.db.transaction().execute(async (trx) => {
    const hub = await reachedHub(trx, actor.operator, hubId);
    await refuseTakenPrefix(trx, hubId, station.token_prefix, station.id);
    const created = await trx
      .insertInto('stations')
      .values({ ...station, hub_id: hubId, block: hubBlocks(hub)[0]! })
      .onConflict((c) => c.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!created) throw new Refusal('station_exists');
    const key = await openStation(trx, station.id);
    await markEdited(trx, 'station', station.id, actor.now);
    await writeAudit(trx, actor.operator, actor.now, {
      action: 'station.create',
      objectType: 'station',
      objectId: station.id,
      hubId,
      after: { ...station, hub_id: hubId },
    });
    return key;
  });
}

/**
 * Changes a station's name, place, order, printer or hub. The driver reads the printer from the
 * station row on every pass, so a new printer serves from the next pass on; it is refused while
 * the old one holds a student's job, which only the old printer can finish. A station moves to
 * another hub only with an empty line, since its students belong to the hub they joined.
 */
export async function editStation(
  actor: SetupActor,
  stationId: string,
  details: StationDetails,
): Promise<void> {
  await actor.db.transaction().execute(async (trx) => {
    const station = await lockStation(trx, stationId);
    if (!station || !reaches(actor.operator, station.hub_id)) {
      throw new Refusal('operator_station_not_found');
    }
    const newHub =
      details.hub_id === station.hub_id
        ? null
        : await reachedHub(trx, actor.operator, details.hub_id);
    if (details.printer !== station.printer) {
      if (actor.printersFromSettings[stationId]) throw new Refusal('printer_from_settings');
      if (await printerInUse(trx, station)) throw new Refusal('station_printer_busy');
    }
    if (newHub) {
      if ((await lineJobs(trx, stationId)).length > 0) throw new Refusal('station_line_not_empty');
      await refuseTakenPrefix(trx, newHub.id, station.token_prefix, stationId);
    }
    const before = await trx
      .selectFrom('stations')
      .selectAll()
      .where('id', '=', stationId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('stations')
      .set({ ...details, ...(newHub ? { block: hubBlocks(newHub)[0]! } : {}) })
      .where('id', '=', stationId)
      .execute();
    await markEdited(trx, 'station', stationId, actor.now);
    await writeAudit(trx, actor.operator, actor.now, {
      action: 'station.edit',
      objectType: 'station',
      objectId: stationId,
      hubId: details.hub_id,
      before: {
        name: before.name,
        location: before.location,
        sort_order: before.sort_order,
        printer: before.printer,
        hub_id: before.hub_id,
      },
      after: { ...details },
    });
  });
}
