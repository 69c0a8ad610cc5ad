/** Prices of printing in paise: single-sided, charged per sheet. */
export const SHEET_PAISE_BW = 500;
export const SHEET_PAISE_COLOR = 1000;
/** Jobs of this many sheets or more get the bulk discount. */
export const BULK_SHEETS = 50;
const BULK_DISCOUNT_PERCENT = 10;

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

export function priceOf({ pages, copies, nUp, color }: PriceInput): Price {
  const sheets = copies * Math.ceil(pages / nUp);
  const basePaise = sheets * (color ? SHEET_PAISE_COLOR : SHEET_PAISE_BW);
  const bulk = sheets >= BULK_SHEETS;
  // Sheet prices are whole rupees, so ten per cent of them is always a whole number of paise.
  const discountPaise = bulk ? (basePaise * BULK_DISCOUNT_PERCENT) / 100 : 0;
  return { sheets, basePaise, bulk, discountPaise, totalPaise: basePaise - discountPaise };
}
