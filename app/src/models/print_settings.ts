import { compressRange } from './page_range';
import { DEFAULT_RATES, Price, type SheetRates } from './price';

/**
 * The print options being edited, priced at the student's hub's rates; screens change the fields
 * in place and `copy` before sharing.
 */
export class PrintSettings {
  constructor(
    public pages: Set<number>,
    public copies: number,
    public nUp: number,
    public orientation: string,
    public color: boolean,
    public autoDelete: boolean,
    public rates: SheetRates = DEFAULT_RATES,
  ) {}

  /** Every page of a `count`-page document, one black-and-white copy, one per sheet. */
  static all(count: number): PrintSettings {
    const pages = new Set(Array.from({ length: Math.max(count, 0) }, (_, i) => i + 1));
    return new PrintSettings(pages, 1, 1, 'auto', false, true);
  }

  copy(): PrintSettings {
    return new PrintSettings(
      new Set(this.pages),
      this.copies,
      this.nUp,
      this.orientation,
      this.color,
      this.autoDelete,
      this.rates,
    );
  }

  range(count: number): string {
    return compressRange(this.pages, count);
  }

  summary(count: number): string {
    const chosen = this.pages.size;
    const parts = [
      chosen === count ? `All ${count} pages` : `${chosen} of ${count} pages`,
      this.copies === 1 ? '1 copy' : `${this.copies} copies`,
    ];
    if (this.color) parts.push('Colour');
    if (this.nUp > 1) parts.push(`${this.nUp} per sheet`);
    if (this.orientation !== 'auto') {
      parts.push(this.orientation.charAt(0).toUpperCase() + this.orientation.slice(1));
    }
    return parts.join(' · ');
  }

  get price(): Price {
    return new Price(this.pages.size, this.copies, this.nUp, this.color, this.rates);
  }
}
