/** A page-range text that does not follow the grammar. Only messages starting with "Pages" are meant for students. */
export class PageRangeError extends Error {
  /** A page number past either end of the document, as opposed to text that is not a range. */
  readonly outOfRange: boolean;

  constructor(message: string, outOfRange = false) {
    super(message);
    this.name = 'PageRangeError';
    this.outOfRange = outOfRange;
  }
}

const RANGE_HINT = 'Use ranges like 1-3, 5';

function readPageNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) throw new PageRangeError(`Invalid page number: "${trimmed}"`);
  return Number(trimmed);
}

function everyPage(count: number): number[] {
  return Array.from({ length: Math.max(count, 0) }, (_, i) => i + 1);
}

/** Reads "all" or runs such as "1-3,5" into the sorted, distinct page numbers of a `count`-page document. */
export function parsePageRange(text: string, count: number): number[] {
  const normalized = text.trim().toLowerCase();
  if (normalized === '' || normalized === 'all') return everyPage(count);

  const chosen = new Set<number>();
  for (const piece of normalized.split(',')) {
    const bounds = piece.trim().split('-');
    if (bounds.length > 2) throw new PageRangeError(RANGE_HINT);
    const start = readPageNumber(bounds[0]);
    const end = bounds.length === 2 ? readPageNumber(bounds[1]) : start;
    if (start < 1 || end < start || end > count) {
      throw new PageRangeError(`Pages must be between 1 and ${count}`, true);
    }
    for (let page = start; page <= end; page++) chosen.add(page);
  }
  return [...chosen].sort((a, b) => a - b);
}

/** Writes pages as the shortest range text: "all" for every page, else runs joined by commas. */
export function compressRange(pages: Iterable<number>, count: number): string {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  if (sorted.length === count) return 'all';

  const runs: string[] = [];
  let runStart = 0;
  for (let i = 1; i <= sorted.length; i++) {
    if (i < sorted.length && sorted[i] === sorted[i - 1] + 1) continue;
    const first = sorted[runStart];
    const last = sorted[i - 1];
    runs.push(first === last ? `${first}` : `${first}-${last}`);
    runStart = i;
  }
  return runs.join(',');
}
