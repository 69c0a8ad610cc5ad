import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { faceFor, type FontWeight } from './fonts';
import { materialColors } from './material_colors';

// Paper's typescale only uses 400 and 500; each weight is its own registered face.
function groteskTypescale(): MD3Typescale {
  const scale: Record<string, Partial<MD3Type>> = { ...MD3LightTheme.fonts };
  for (const [key, type] of Object.entries(scale)) {
    const weight = (Number(type.fontWeight) || 400) as FontWeight;
    scale[key] = { ...type, fontFamily: faceFor('grotesk', weight) };
  }
  return scale as unknown as MD3Typescale;
}

/** The app's one light theme: Material 3 tones from the brand yellow, page colour as surface. */
export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: materialColors,
    fonts: groteskTypescale(),
  };
}
