/** The Material 3 roles the app paints with, from the brand's seed colour (the snack bar's). */
export interface MaterialColors {
  inverseSurface: string;
  inverseOnSurface: string;
}

/** Written from deriveColors() (derive_colors.ts); a test keeps the two equal. */
export const materialColors: MaterialColors = {
  inverseSurface: '#32302a',
  inverseOnSurface: '#f6f0e7',
};
