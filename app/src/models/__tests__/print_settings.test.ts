/*
 * Checks the editable print options and the two text helpers for money and ordinals. The settings
 * cases change fields directly and then read range, price and summary, which must reflect the
 * fields as they are at that moment.
 */
import { PrintSettings, ordinal, rupees } from '..';

describe('PrintSettings', () => {
  it('all(count) chooses every page with the default options', () => {
    const s = PrintSettings.all(4);
    expect([...s.pages]).toEqual([1, 2, 3, 4]);
    expect([s.copies, s.nUp, s.orientation, s.color, s.autoDelete]).toEqual([
      1,
      1,
      'auto',
      false,
      true,
    ]);
  });

  // The copy needs a page set of its own; a shared one would lose page 2 from the original too.
  it('copy is independent of the original', () => {
    const original = PrintSettings.all(3);
    const copy = original.copy();
    copy.pages.delete(2);
    copy.copies = 4;
    expect([...original.pages]).toEqual([1, 2, 3]);
    expect(original.copies).toBe(1);
  });

  it('range and price follow the current fields', () => {
    const s = PrintSettings.all(6);
    s.pages.delete(4);
    s.pages.delete(6);
    s.color = true;
    expect(s.range(6)).toBe('1-3,5');
    // Pages 1, 2, 3 and 5 remain, so one copy at one per sheet takes four sheets.
    expect([s.price.sheets, s.price.total]).toEqual([4, 40]);
  });

  // Colour, pages per sheet and orientation appear only when they differ from the defaults;
  // autoDelete is never mentioned.
  it.each([
    [PrintSettings.all(6), 'All 6 pages · 1 copy'],
    [
      new PrintSettings(new Set([1, 2, 5]), 2, 2, 'landscape', true, true),
      '3 of 6 pages · 2 copies · Colour · 2 per sheet · Landscape',
    ],
    [
      new PrintSettings(new Set([1, 2, 3, 4, 5]), 1, 4, 'portrait', false, false),
      '5 of 6 pages · 1 copy · 4 per sheet · Portrait',
    ],
  ])('summary of a 6-page document', (settings, line) => {
    expect(settings.summary(6)).toBe(line);
  });
});

describe('rupees', () => {
  it.each([
    [30, '₹30'],
    [10.0, '₹10'],
    [27.5, '₹27.50'],
    [247.5, '₹247.50'],
    [0, '₹0'],
    [-30, '₹-30'],
    [12345, '₹12345'],
    [0.1 + 0.2, '₹0.30'],
  ])('%p gives %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('ordinal', () => {
  // The teens take "th" whatever their last digit, also after a hundred: 111 leaves 11.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [100, '100th'],
    [111, '111th'],
    [112, '112th'],
    [0, '0th'],
  ])('%p gives %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});
