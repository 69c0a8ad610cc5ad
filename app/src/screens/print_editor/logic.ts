import { PageRangeError, parsePageRange } from '../../models';
import type { Price } from '../../models';
import { sheetsText } from '../upload/texts';

export interface QuickPick {
  label: string;
  pages: number[];
}

function pagesWhere(pageCount: number, keep: (page: number) => boolean): number[] {
  return Array.from({ length: pageCount }, (_, i) => i + 1).filter(keep);
}

/** The chips above the page grid; odd/even only make sense from 2 pages, "First page" from 3. */
export function quickPicks(pageCount: number): QuickPick[] {
  const picks: QuickPick[] = [{ label: 'All', pages: pagesWhere(pageCount, () => true) }];
  if (pageCount > 1) {
    picks.push({ label: 'Odd', pages: pagesWhere(pageCount, (p) => p % 2 === 1) });
    picks.push({ label: 'Even', pages: pagesWhere(pageCount, (p) => p % 2 === 0) });
  }
  if (pageCount > 2) picks.push({ label: 'First page', pages: [1] });
  return picks;
}

/** A chip is selected when the chosen pages are exactly its pages. */
export function isPicked(pick: QuickPick, chosen: ReadonlySet<number>): boolean {
  return pick.pages.length === chosen.size && pick.pages.every((p) => chosen.has(p));
}

export type RangeResult = { pages: number[] } | { error: string };

/**
 * Reads a typed range. Only the bounds message is worded for students; every other format
 * problem gets one plain hint.
 */
export function readRange(text: string, pageCount: number): RangeResult {
  try {
    return { pages: parsePageRange(text, pageCount) };
  } catch (e) {
    if (!(e instanceof PageRangeError)) throw e;
    return { error: e.outOfRange ? e.message : 'Write pages like 1-3, 5' };
  }
}

export const MIN_COPIES = 1;
export const MAX_COPIES = 10;

/** The copy count a minus (−1) or plus (+1) button leads to, kept within the job's limits. */
export function copiesTarget(copies: number, step: -1 | 1): number {
  return Math.min(MAX_COPIES, Math.max(MIN_COPIES, copies + step));
}

/** The grey line under the editor's total: "3 sheets · 6 of 6 pages". */
export function editorTally(price: Price, pageCount: number): string {
  return `${sheetsText(price.sheets)} · ${price.pages} of ${pageCount} pages`;
}
