/*
 * Calls the print editor's helper functions with plain values and compares their results with
 * literals; no screen is rendered. Chips and typed ranges work on page numbers from 1, mostly for
 * a six-page document. The tally test goes through the real `PrintSettings` and `Price` instead of
 * a made-up price.
 */
import { PrintSettings } from '../../models';
import { copiesTarget, editorTally, isPicked, quickPicks, readRange } from '../print_editor/logic';

describe('quick picks', () => {
  it.each([
    [1, ['All']],
    [2, ['All', 'Odd', 'Even']],
    [3, ['All', 'Odd', 'Even', 'First page']],
  ])('a %i-page document offers %j', (count, labels) => {
    expect(quickPicks(count).map((p) => p.label)).toEqual(labels);
  });

  it('selects the chip whose pages are exactly the chosen ones', () => {
    const picks = quickPicks(6);
    // A chip matches on the whole set, so 1, 2, 3, 5 selects nothing although every odd page is in
    // it.
    const selected = (chosen: number[]) =>
      picks.filter((p) => isPicked(p, new Set(chosen))).map((p) => p.label);
    expect(selected([1, 3, 5])).toEqual(['Odd']);
    expect(selected([1, 2, 3, 5])).toEqual([]);
    expect(selected([1])).toEqual(['First page']);
    expect(selected([1, 2, 3, 4, 5, 6])).toEqual(['All']);
  });
});

describe('typed ranges', () => {
  // 2-9 is a well-formed range that runs past page 6, so it gets the page limits; malformed texts
  // share one hint. Empty text means the whole document.
  it.each([
    ['2-9', { error: 'Pages must be between 1 and 6' }],
    ['1-2-3', { error: 'Write pages like 1-3, 5' }],
    ['1,,2', { error: 'Write pages like 1-3, 5' }],
    ['x', { error: 'Write pages like 1-3, 5' }],
    ['4-6', { pages: [4, 5, 6] }],
    ['', { pages: [1, 2, 3, 4, 5, 6] }],
  ])('%p', (text, result) => {
    expect(readRange(text, 6)).toEqual(result);
  });
});

describe('copies and tally', () => {
  // A step past 1 or 10 gives back the same count.
  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [10, 1, 10],
    [10, -1, 9],
  ] as const)('%i %i gives %i', (copies, step, target) => {
    expect(copiesTarget(copies, step)).toBe(target);
  });

  it('counts sheets and chosen pages', () => {
    const s = PrintSettings.all(6);
    expect(editorTally(s.price, 6)).toBe('6 sheets · 6 of 6 pages');
    // `price` is a getter, so it sees the replaced set: 1 copy × ceil(0 / 1) is 0 sheets.
    s.pages = new Set();
    expect(editorTally(s.price, 6)).toBe('0 sheets · 0 of 6 pages');
  });
});
