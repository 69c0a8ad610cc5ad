/*
 * Adds the student's hub and its prices to the account snapshot. columns loads all hubs as one
 * JSON column, ordered by id, and keys then picks the hub for the student's block from that list
 * with hubAmong.
 */
import type { SnapshotPart } from '../account/snapshot.js';
import { rupeesOf } from '../wallet/money.js';
import { DEFAULT_PRICES, type SheetPrices } from './prices.js';
import { fromJson } from '../db/json_rows.js';
import { HUB_COLUMNS, hubAmong, pricesOf, type HubRow } from './store.js';

/**
 * Called without an argument, it gives the default prices.
 */
export function pricesJson(prices: SheetPrices = DEFAULT_PRICES) {
  return {
    sheet_bw: rupeesOf(prices.bwPaise),
    sheet_color: rupeesOf(prices.colorPaise),
    bulk_sheets: prices.bulkSheets,
    bulk_discount_percent: prices.bulkDiscountPercent,
  };
}

/** The student's hub and what it charges, in rupees as the app shows money. */
export const hubSnapshotPart: SnapshotPart = {
  columns: (eb, json) => [
    json.arrayFrom(eb.selectFrom('hubs').select(HUB_COLUMNS).orderBy('hubs.id')).as('hubs_all'),
  ],
  keys: (row, { block }) => {
    const hub = hubAmong(fromJson<HubRow[]>(row.hubs_all), block);
    return {
      hub: { id: hub.id, name: hub.name, college: hub.college, hours: hub.hours },
      prices: pricesJson(pricesOf(hub)),
    };
  },
};
