// The Material 3 colour roles from the brand's seed colour. Only the test runs this: the app ships
// the result (material_colors.ts), since the scheme never changes at run time and the colour
// library is large.
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import type { MaterialColors } from './material_colors';

const seed = 0xffffe14d;

export function deriveColors(): MaterialColors {
  const s = themeFromSourceColor(seed).schemes.light;
  return {
    inverseSurface: hexFromArgb(s.inverseSurface),
    inverseOnSurface: hexFromArgb(s.inverseOnSurface),
  };
}
