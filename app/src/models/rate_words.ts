import { rupees } from './format';
import { DEFAULT_RATES, type SheetRates } from './price';

// The hub's prices as the screens say them; with the built-in rates these are the walk-through's
// own words ("₹5 a page, ₹10 in colour").

/** Pages the wallet pays for at the hub's black-and-white rate. */
export function pagesFor(balance: number, rates: SheetRates = DEFAULT_RATES): number {
  return Math.trunc(balance / rates.bw);
}

/** "₹5 a page, ₹10 in colour" at the hub's rates. */
export function ratesLine(rates: SheetRates): string {
  return `${rupees(rates.bw)} a page, ${rupees(rates.color)} in colour`;
}

/** "50+ pages get 10% off": the hub's discount on large prints. */
export function bulkLine(rates: SheetRates): string {
  return `${rates.bulkSheets}+ pages get ${rates.bulkDiscountPercent}% off`;
}
