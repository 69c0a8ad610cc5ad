import type { BoxShadowValue } from 'react-native';

/** One drop shadow; offsets, blur and spread in logical pixels as the design gives them. */
export function shadow(
  offsetY: number,
  blurRadius: number,
  color: string,
  spreadDistance = 0,
): BoxShadowValue {
  return { offsetX: 0, offsetY, blurRadius, spreadDistance, color };
}

/** The shadow of a surface floating over the page: a snack bar, a menu. */
export const floatingShadow = [shadow(2, 6, 'rgba(0, 0, 0, 0.3)')];
