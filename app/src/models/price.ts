/** What a hub charges: rupees per single-sided sheet, and its discount on large prints. */
export interface SheetRates {
  bw: number;
  color: number;
  /** Prints of this many sheets or more get the discount. */
  bulkSheets: number;
  bulkDiscountPercent: number;
}

/** ₹5 a sheet, ₹10 in colour, 10 % off from 50 sheets: used until the service says otherwise. */
export const DEFAULT_RATES: SheetRates = Object.freeze({
  bw: 5,
  color: 10,
  bulkSheets: 50,
  bulkDiscountPercent: 10,
});

/** What a print costs in rupees: single-sided, charged per sheet at the hub's rates. */
export class Price {
  constructor(
    readonly pages: number,
    readonly copies: number,
    readonly nUp: number,
    readonly color: boolean,
    readonly rates: SheetRates = DEFAULT_RATES,
  ) {}

  get sheets(): number {
    return this.copies * Math.ceil(this.pages / this.nUp);
  }

  /** Rupees for one sheet of this print's colour. */
  get rate(): number {
    return this.color ? this.rates.color : this.rates.bw;
  }

  get base(): number {
    return this.sheets * this.rate;
  }

  get bulk(): boolean {
    return this.sheets >= this.rates.bulkSheets;
  }

  /** Rounded to whole paise, as the service rounds it. */
  get discount(): number {
    return this.bulk ? Math.round(this.base * this.rates.bulkDiscountPercent) / 100 : 0;
  }

  get total(): number {
    return this.base - this.discount;
  }
}
