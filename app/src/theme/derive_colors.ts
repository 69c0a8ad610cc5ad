// The Material 3 colour roles from the brand's seed colour, with the page colour as surface. Only
// the tools and the test run this: the app ships the result (material_colors.ts), since the scheme
// never changes at run time and the colour library is large.
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

import { palette } from './palette';

const seed = 0xffffe14d;

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;
}

/** Opaque mix of `top` over `bottom`; Material's tinted elevation surfaces are built this way. */
function over(bottom: number, top: number, alpha: number): string {
  const channel = (shift: number) =>
    Math.round(((bottom >> shift) & 255) * (1 - alpha) + ((top >> shift) & 255) * alpha);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export function deriveColors(): MD3Colors {
  const s = themeFromSourceColor(seed).schemes.light;
  const surface = argbFromHex(palette.page);
  return {
    primary: hexFromArgb(s.primary),
    primaryContainer: hexFromArgb(s.primaryContainer),
    secondary: hexFromArgb(s.secondary),
    secondaryContainer: hexFromArgb(s.secondaryContainer),
    tertiary: hexFromArgb(s.tertiary),
    tertiaryContainer: hexFromArgb(s.tertiaryContainer),
    surface: palette.page,
    surfaceVariant: hexFromArgb(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    background: palette.page,
    error: hexFromArgb(s.error),
    errorContainer: hexFromArgb(s.errorContainer),
    onPrimary: hexFromArgb(s.onPrimary),
    onPrimaryContainer: hexFromArgb(s.onPrimaryContainer),
    onSecondary: hexFromArgb(s.onSecondary),
    onSecondaryContainer: hexFromArgb(s.onSecondaryContainer),
    onTertiary: hexFromArgb(s.onTertiary),
    onTertiaryContainer: hexFromArgb(s.onTertiaryContainer),
    onSurface: hexFromArgb(s.onSurface),
    onSurfaceVariant: hexFromArgb(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    onError: hexFromArgb(s.onError),
    onErrorContainer: hexFromArgb(s.onErrorContainer),
    onBackground: hexFromArgb(s.onBackground),
    outline: hexFromArgb(s.outline),
    outlineVariant: hexFromArgb(s.outlineVariant),
    inverseSurface: hexFromArgb(s.inverseSurface),
    inverseOnSurface: hexFromArgb(s.inverseOnSurface),
    inversePrimary: hexFromArgb(s.inversePrimary),
    shadow: hexFromArgb(s.shadow),
    scrim: hexFromArgb(s.scrim),
    backdrop: rgba(s.scrim, 0.32),
    elevation: {
      level0: 'transparent',
      level1: over(surface, s.primary, 0.05),
      level2: over(surface, s.primary, 0.08),
      level3: over(surface, s.primary, 0.11),
      level4: over(surface, s.primary, 0.12),
      level5: over(surface, s.primary, 0.14),
    },
  };
}
