/**
 * Gaps, paddings and corner radii the design uses. The design works on a 2-point grid with a few
 * half steps (6, 10, 14) between the usual ones, so those have names of their own.
 */
export const space = Object.freeze({
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  ms: 10,
  md: 12,
  ml: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
});

export const radius = Object.freeze({
  xs: 4,
  sm: 6,
  md: 8,
  ms: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  /** Fully rounded ends whatever the height. */
  round: 999,
});
