/*
 * Runs the price and page-range functions against a JSON table of cases, one test per row. Amounts
 * in the table are in rupees and are turned into paise before comparing. A range row either lists
 * the pages it should give or stands for text that must be refused, and compressed ranges are
 * parsed again to prove that nothing was lost.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PageRangeError, compressRange, parsePageRange } from '../../src/jobs/page_range.js';
import { priceOf } from '../../src/jobs/pricing.js';

// The same table drives the app's own price and range tests, so both sides agree.
const shared = JSON.parse(
  readFileSync(new URL('../../../fixtures/pricing-cases.json', import.meta.url), 'utf8'),
) as {
  prices: Array<{
    pages: number;
    copies: number;
    nUp: number;
    color: boolean;
    sheets: number;
    base: number;
    bulk: boolean;
    discount: number;
    total: number;
  }>;
  pageRanges: Array<{
    text: string;
    count: number;
    pages?: number[];
    message?: string;
    notANumber?: boolean;
  }>;
  compressed: Array<{ pages: number[]; count: number; text: string }>;
};

describe('price in paise', () => {
  it.each(shared.prices)('$pages pages × $copies, $nUp per sheet, colour $color', (row) => {
    const price = priceOf(row);
    // Rounding is needed because rupees times 100 is not always exact in floating point: 1.1 * 100
    // gives 110.00000000000001.
    expect(price).toEqual({
      sheets: row.sheets,
      basePaise: Math.round(row.base * 100),
      bulk: row.bulk,
      discountPaise: Math.round(row.discount * 100),
      totalPaise: Math.round(row.total * 100),
    });
    expect(Number.isInteger(price.totalPaise)).toBe(true);
  });
});

describe('page ranges', () => {
  it.each(shared.pageRanges)('"$text" of $count pages', ({ text, count, pages, message }) => {
    // A row without `pages` is one that must throw; its message is checked only if the row gives
    // one.
    if (pages) {
      expect(parsePageRange(text, count)).toEqual(pages);
      return;
    }
    const read = () => parsePageRange(text, count);
    expect(read).toThrow(PageRangeError);
    if (message) expect(read).toThrow(message);
  });

  it.each(shared.compressed)('compresses $pages of $count to "$text"', ({ pages, count, text }) => {
    expect(compressRange(pages, count)).toBe(text);
    // Parsing gives sorted pages without repeats, so the input is brought to that form first: [3,
    // 1, 3] becomes [1, 3]. An empty selection is not parsed back.
    if (pages.length > 0)
      expect(parsePageRange(text, count)).toEqual([...new Set(pages)].sort((a, b) => a - b));
  });
});
