import type { SnapshotPart } from '../account/snapshot.js';
import { rupeesOf } from '../wallet/money.js';
import { DEFAULT_PRICES, type SheetPrices } from './prices.js';
import { hubForBlock, pricesOf } from './store.js';

export function pricesJson(prices: SheetPrices = DEFAULT_PRICES) {
  return {
    sheet_bw: rupeesOf(prices.bwPaise),
    sheet_color: rupeesOf(prices.colorPaise),
    bulk_sheets: prices.bulkSheets,
    bulk_discount_percent: prices.bulkDiscountPercent,
  };
}

/** The student's hub and what it charges, in rupees as the app shows money. */
export const hubSnapshotPart: SnapshotPart = async ({ db, block }) => {
  const hub = await hubForBlock(db, block);
  return {
    hub: { id: hub.id, name: hub.name, college: hub.college, hours: hub.hours },
    prices: pricesJson(pricesOf(hub)),
  };
};
