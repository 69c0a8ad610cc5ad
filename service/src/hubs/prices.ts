/** What a hub charges, in paise per single-sided sheet, and its bulk discount. */
export interface SheetPrices {
  bwPaise: number;
  colorPaise: number;
  /** Jobs of this many sheets or more get the discount. */
  bulkSheets: number;
  bulkDiscountPercent: number;
}

/** ₹5 a sheet, ₹10 in colour, 10 % off from 50 sheets: every hub's prices unless it sets its own. */
export const DEFAULT_PRICES: SheetPrices = {
  bwPaise: 500,
  colorPaise: 1000,
  bulkSheets: 50,
  bulkDiscountPercent: 10,
};
