/*
 * Pins the shared text styles in `T` to literal numbers and checks how `restyle` derives new
 * styles from them. The table covers what each style resolves to after its weight has become a
 * face name and its tracking has become points. The later tests take those same styles as bases,
 * so a changed base value can fail them too.
 */
import { palette } from '../palette';
import { restyle, T } from '../text';

describe('text styles', () => {
  // Spacing here is in points, already multiplied by the size: labelToken is 0.08 em × 18 = 1.44.
  // labelReceipt is made with weight 500 yet expects the regular face, because the mono family
  // turns bold only from 600.
  it.each([
    ['bodySm', 'SpaceGrotesk_400Regular', 12, 16, 0],
    ['bodyMd', 'SpaceGrotesk_400Regular', 14, 20, 0],
    ['bodyLg', 'SpaceGrotesk_500Medium', 16, 24, 0],
    ['headlineMd', 'SpaceGrotesk_600SemiBold', 20, 28, 0],
    ['headlineLg', 'SpaceGrotesk_700Bold', 24, 32, -0.24],
    ['headlineXl', 'SpaceGrotesk_700Bold', 32, 40, -0.64],
    ['labelBadge', 'SpaceGrotesk_700Bold', 11, 14, 0.55],
    ['labelReceipt', 'SpaceMono_400Regular', 12, 16, 0.48],
    ['labelToken', 'SpaceMono_700Bold', 18, 22, 1.44],
    ['displayLed', 'SpaceMono_700Bold', 40, 48, 2.4],
  ] as const)('%s: %s %d/%d, spacing %d', (name, face, size, lineHeight, spacing) => {
    const style = T[name];
    expect(style.fontFamily).toBe(face);
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.letterSpacing).toBeCloseTo(spacing, 10);
    expect(style.color).toBe(palette.ink);
    // The exact key set catches an added `fontWeight`, which would compete with the weight already
    // held in the face name. Sorting both sides makes key order irrelevant.
    expect(Object.keys(style).sort()).toEqual(
      ['color', 'fontFamily', 'fontSize', 'letterSpacing', 'lineHeight'].sort(),
    );
  });

  it('shares each style read-only', () => {
    expect(T.bodyMd).toBe(T.bodyMd);
    expect(Object.isFrozen(T.bodyMd)).toBe(true);
  });

  it('keeps letter spacing and height factor when only the size changes', () => {
    // The base factor is 48 / 40 = 1.2, giving a line height of 57.6. Spacing stays at the 2.4
    // computed for size 40; scaling it would give 2.88.
    const big = restyle(T.displayLed, { size: 48 });
    expect(big.letterSpacing).toBeCloseTo(2.4, 10);
    expect(big.lineHeight).toBeCloseTo(48 * 1.2, 10);
    const badge = restyle(T.labelBadge, { size: 22 });
    expect(badge.lineHeight).toBeCloseTo(28, 10);
  });

  it('applies a given height factor, weight and colour', () => {
    const token = restyle(T.displayLed, { size: 48, height: 1.1, color: palette.brandYellow });
    expect(token.lineHeight).toBeCloseTo(52.8, 10);
    expect(token.letterSpacing).toBeCloseTo(2.4, 10);
    expect(token.color).toBe(palette.brandYellow);
    expect(restyle(T.bodyLg, { weight: 700 }).fontFamily).toBe('SpaceGrotesk_700Bold');
    expect(restyle(T.labelReceipt, { weight: 700 }).fontFamily).toBe('SpaceMono_700Bold');
    // `restyle` builds a new object, so the bold copy made above leaves its shared base at 500.
    expect(T.bodyLg.fontFamily).toBe('SpaceGrotesk_500Medium');
  });
});
