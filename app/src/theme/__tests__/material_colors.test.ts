import { deriveColors } from '../derive_colors';
import { materialColors } from '../material_colors';

describe('the shipped Material colours', () => {
  it('are the scheme derived from the seed colour', () => {
    // On a mismatch, the expected side is the new content of material_colors.ts.
    expect(materialColors).toEqual(deriveColors());
  });
});
