import type { TextStyle } from 'react-native';

import { faceFor, faceOf, type Family, type FontWeight } from './fonts';
import { palette } from './palette';

/** A `T` style as React Native reads it; weight lives in the face name, never in `fontWeight`. */
export type TextLook = Readonly<TextStyle>;

// Line height is stored absolute (React Native has no height factor); the factor is always
// recoverable as lineHeight / fontSize. Tracking is in em and becomes points here, once.
function make(
  family: Family,
  weight: FontWeight,
  size: number,
  lineHeight: number,
  tracking: number,
): TextLook {
  return Object.freeze({
    color: palette.ink,
    fontFamily: faceFor(family, weight),
    fontSize: size,
    lineHeight,
    letterSpacing: tracking * size,
  });
}

const g = (weight: FontWeight, size: number, lineHeight: number, tracking = 0) =>
  make('grotesk', weight, size, lineHeight, tracking);
const m = (weight: FontWeight, size: number, lineHeight: number, tracking: number) =>
  make('mono', weight, size, lineHeight, tracking);

export const T = Object.freeze({
  bodySm: g(400, 12, 16),
  bodyMd: g(400, 14, 20),
  bodyLg: g(500, 16, 24),
  headlineMd: g(600, 20, 28),
  headlineLg: g(700, 24, 32, -0.01),
  headlineXl: g(700, 32, 40, -0.02),
  labelBadge: g(700, 11, 14, 0.05),
  labelReceipt: m(500, 12, 16, 0.04),
  labelToken: m(700, 18, 22, 0.08),
  displayLed: m(700, 40, 48, 0.06),
});

export type TextChanges = Omit<TextStyle, 'fontWeight' | 'fontSize' | 'lineHeight'> & {
  weight?: FontWeight;
  size?: number;
  /** Line-height factor; kept from the base style when left out. */
  height?: number;
};

/**
 * Copy of a `T` style with changes. A new size keeps the base's letter spacing (it was computed
 * for the base size) and its height factor unless `height` is given; a new weight picks the face.
 */
export function restyle(base: TextLook, changes: TextChanges): TextLook {
  const { weight, size, height, ...rest } = changes;
  const face = faceOf(base);
  const baseSize = base.fontSize ?? 14;
  const factor = height ?? (base.lineHeight ?? baseSize) / baseSize;
  const fontSize = size ?? baseSize;
  return {
    ...base,
    ...rest,
    fontFamily: faceFor(face.family, weight ?? face.weight),
    fontSize,
    lineHeight: factor * fontSize,
  };
}
