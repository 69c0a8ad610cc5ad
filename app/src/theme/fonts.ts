import type { TextStyle } from 'react-native';

// Each weight of a family is registered as its own font name: Android cannot pick a weight out
// of a custom family, and browsers would fake bold on a family that holds only one face.
export const groteskFaces = {
  300: 'SpaceGrotesk_300Light',
  400: 'SpaceGrotesk_400Regular',
  500: 'SpaceGrotesk_500Medium',
  600: 'SpaceGrotesk_600SemiBold',
  700: 'SpaceGrotesk_700Bold',
} as const;

export const monoFaces = {
  400: 'SpaceMono_400Regular',
  700: 'SpaceMono_700Bold',
} as const;

export const symbolFaces = {
  outlined: 'MaterialSymbolsOutlined',
  filled: 'MaterialSymbolsOutlinedFilled',
} as const;

export type FontWeight = 300 | 400 | 500 | 600 | 700;
export type Family = 'grotesk' | 'mono';

/** Nearest shipped face for a weight; Space Mono exists only in regular and bold. */
export function faceFor(family: Family, weight: FontWeight): string {
  if (family === 'mono') return weight >= 600 ? monoFaces[700] : monoFaces[400];
  return groteskFaces[weight];
}

const faceNames = new Map<string, { family: Family; weight: FontWeight }>([
  ...Object.entries(groteskFaces).map(
    ([w, name]) => [name, { family: 'grotesk' as const, weight: Number(w) as FontWeight }] as const,
  ),
  ...Object.entries(monoFaces).map(
    ([w, name]) => [name, { family: 'mono' as const, weight: Number(w) as FontWeight }] as const,
  ),
]);

/** Family and weight that a style was made with, read back from its face name. */
export function faceOf(style: TextStyle): { family: Family; weight: FontWeight } {
  return faceNames.get(style.fontFamily ?? '') ?? { family: 'grotesk', weight: 400 };
}
