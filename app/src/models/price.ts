const BLACK_AND_WHITE_RATE = 5;
const COLOUR_RATE = 10;
const BULK_SHEETS = 50;
const BULK_DISCOUNT = 0.1;

/** What a print costs in rupees: single-sided, charged per sheet, 10 % off from 50 sheets. */
export class Price {
  constructor(
    readonly pages: number,
    readonly copies: number,
    readonly nUp: number,
    readonly color: boolean,
  ) {}

  get sheets(): number {
    return this.copies * Math.ceil(this.pages / this.nUp);
  }

  get base(): number {
    return this.sheets * (this.color ? COLOUR_RATE : BLACK_AND_WHITE_RATE);
  }

  get bulk(): boolean {
    return this.sheets >= BULK_SHEETS;
  }

  get discount(): number {
    return this.bulk ? this.base * BULK_DISCOUNT : 0;
  }

  get total(): number {
    return this.base - this.discount;
  }
}
