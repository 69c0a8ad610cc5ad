import { DEFAULT_PRICES, type SheetPrices } from '../hubs/prices.js';

export interface PriceInput {
  pages: number;
  copies: number;
  nUp: number;
  color: boolean;
}

export interface Price {
  sheets: number;
  basePaise: number;
  bulk: boolean;
  discountPaise: number;
  totalPaise: number;
}

/** The price of single-sided sheets at the hub's prices; the discount is rounded to whole paise. */
export function priceOf(
  { pages, copies, nUp, color }: PriceInput,
  prices: SheetPrices = DEFAULT_PRICES,
): Price {
  const sheets = copies * Math.ceil(pages / nUp);
  const basePaise = sheets * (color ? prices.colorPaise : prices.bwPaise);
  const bulk = sheets >= prices.bulkSheets;
  const discountPaise = bulk ? Math.round((basePaise * prices.bulkDiscountPercent) / 100) : 0;
  return { sheets, basePaise, bulk, discountPaise, totalPaise: basePaise - discountPaise };
}
