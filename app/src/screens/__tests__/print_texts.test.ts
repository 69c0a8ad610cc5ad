/*
 * Checks the upload screen's texts against prices worked out by PrintSettings, so a change in the
 * pricing rules shows up here as well as a change in wording. Covered are the rate row, the main
 * button, the note on what an edit costs or returns, the file row and the footer.
 */
import { PrintSettings } from '../../models';
import {
  ctaLabel,
  differenceNote,
  fileSubtitle,
  footerText,
  rateText,
  SAMPLE_SIZE_BYTES,
} from '../upload/texts';

/**
 * Changes are assigned onto a real PrintSettings, so its price is still computed from the changed
 * fields.
 */
function settings(pages: number, change: Partial<PrintSettings> = {}): PrintSettings {
  return Object.assign(PrintSettings.all(pages), change);
}

/** A hub of its own prices, one of them with paise. */
const north = { bw: 3, color: 8.5, bulkSheets: 20, bulkDiscountPercent: 5 };

describe('price card rows', () => {
  it.each([
    [settings(12), '12 sheets × ₹5'],
    [settings(1), '1 sheet × ₹5'],
    [settings(3, { color: true }), '3 sheets × ₹10 (colour)'],
    [settings(100, { nUp: 2 }), '50 sheets × ₹5'],
    [settings(4, { rates: north }), '4 sheets × ₹3'],
    [settings(2, { rates: north, color: true }), '2 sheets × ₹8.50 (colour)'],
  ])('%#: %s', (s, text) => {
    expect(rateText(s.price)).toBe(text);
  });
});

describe('main button and difference note', () => {
  // The order already paid for: 6 sheets × ₹5 = ₹30, against which the edits below are compared.
  const paid = settings(6);

  it('asks for the full price outside edit mode', () => {
    expect(ctaLabel(false, settings(6), paid)).toBe('Pay ₹30');
    // 55 × ₹5 = ₹275, and ₹247.50 is that less 10 %.
    expect(ctaLabel(false, settings(55), paid)).toBe('Pay ₹247.50');
    // From 20 sheets the hub takes 5 % off: 20 × ₹3 = ₹60, less ₹3.
    expect(ctaLabel(false, settings(20, { rates: north }), paid)).toBe('Pay ₹57');
  });

  it.each([
    [[1, 2, 3], 'Save · get ₹15 back', 'You paid ₹30. ₹15 goes back to your wallet.'],
    [[1, 2, 3, 4, 5, 6], 'Save changes', 'Same price as before.'],
  ])('edit mode with pages %j', (pages, label, note) => {
    // Pages 1 to 3 cost ₹15, so ₹15 of the ₹30 paid goes back; all six pages leave no difference.
    const s = settings(6, { pages: new Set(pages) });
    expect(ctaLabel(true, s, paid)).toBe(label);
    expect(differenceNote(s, paid)).toBe(note);
  });

  it('charges the difference when the new options cost more', () => {
    const s = settings(6, { copies: 2 });
    // Two copies make 12 sheets for ₹60, which is ₹30 above the amount paid.
    expect(ctaLabel(true, s, paid)).toBe('Save · pay ₹30 more');
    expect(differenceNote(s, paid)).toBe('You paid ₹30. ₹30 more from your wallet.');
  });
});

describe('file row and footer', () => {
  it.each([
    [6, 2202010, '6 pages · 2.1 MB'],
    [6, SAMPLE_SIZE_BYTES, '6 pages · 4.2 MB'],
    [6, 41 * 1024, '6 pages · 41 KB'],
    [6, null, '6 pages'],
    [1, 1048576, '1 pages · 1.0 MB'],
  ])('%i pages of %p bytes', (pages, size, text) => {
    // An unknown size is left out altogether. Units are steps of 1024, so 1048576 bytes is exactly
    // 1.0 MB.
    expect(fileSubtitle(pages, size)).toBe(text);
  });

  it('follows the keep-file choice', () => {
    expect(footerText(true)).toContain('deleted right after it prints');
    expect(footerText(false)).toContain('stays in My Files');
  });
});
