/** A page-range text that cannot be read; `message` is fit to show the student. */
export class PageRangeError extends Error {}

function readPageNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) {
    throw new PageRangeError(`Invalid page number: "${trimmed}"`);
  }
  return Number.parseInt(trimmed, 10);
}

/** Reads "all" or runs such as "1-3, 5" into sorted distinct page numbers of a `count`-page document. */
export function parsePageRange(text: string, count: number): number[] {
  const normalised = text.trim().toLowerCase();
  if (normalised === '' || normalised === 'all') {
    return Array.from({ length: count }, (_, index) => index + 1);
  }
  const pages = new Set<number>();
  for (const piece of normalised.split(',')) {
    const parts = piece.trim().split('-');
    if (parts.length > 2) throw new PageRangeError('Use ranges like 1-3, 5');
    const start = readPageNumber(parts[0]);
    const end = parts.length === 2 ? readPageNumber(parts[1]) : start;
    if (start < 1 || end < start || end > count) {
      throw new PageRangeError(`Pages must be between 1 and ${count}`);
    }
    for (let page = start; page <= end; page += 1) pages.add(page);
  }
  return [...pages].sort((a, b) => a - b);
}

/** Writes pages back as the shortest range text: "all", or runs joined by commas. */
export function compressRange(pages: Iterable<number>, count: number): string {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  if (sorted.length === count) return 'all';
  const runs: string[] = [];
  let index = 0;
  while (index < sorted.length) {
    let last = index;
    while (last + 1 < sorted.length && sorted[last + 1] === sorted[last] + 1) last += 1;
    runs.push(last === index ? `${sorted[index]}` : `${sorted[index]}-${sorted[last]}`);
    index = last + 1;
  }
  return runs.join(',');
}
