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
