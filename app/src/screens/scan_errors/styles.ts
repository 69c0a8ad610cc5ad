import { StyleSheet } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';

// Text styles and boxes the five error sheets share.

export const headline = restyle(T.headlineLg, { size: 22, height: 1.25 });
export const bigHeadline = restyle(T.headlineXl, { size: 28, height: 1.2 });
export const body = restyle(T.bodyMd, { color: palette.secondary });
export const bold = restyle(T.bodyMd, { weight: 700, color: palette.ink });
export const semi = restyle(T.bodyMd, { weight: 600, color: palette.ink });
export const small = restyle(T.bodySm, { color: palette.secondary });
export const smallCaps = restyle(T.labelBadge, { color: palette.secondary, letterSpacing: 0.8 });
export const stepTitle = restyle(T.bodyMd, { weight: 700 });
export const ledNumber = restyle(T.displayLed, { size: 24, height: 1.1 });
export const darkYellowBold = restyle(T.bodyMd, { weight: 700, color: palette.darkYellow });
/** Faded light captions on the dark camera area, still readable against it. */
export const faintCaption = alpha(palette.white, 0.6);

export const greyPanel = {
  backgroundColor: palette.fillLight,
  borderRadius: 12,
  padding: 14,
  gap: 10,
} as const;
/** A station offered instead of the one that cannot take the job. */
export const stationCard = {
  ...greyPanel,
  backgroundColor: palette.page,
  borderWidth: 1,
  borderColor: palette.outline,
} as const;
export const row = { flexDirection: 'row', alignItems: 'center', gap: 8 } as const;

/** How far the sheet is pulled up over the camera area. */
export const SHEET_OVERLAP = 24;

/** Layout pieces the sheets share. */
export const layout = StyleSheet.create({
  fill: { flex: 1 },
  across: { flexDirection: 'row', gap: space.sm },
  /** A white tile on a grey panel: one figure or one station. */
  whiteTile: { backgroundColor: palette.white, borderRadius: radius.ms },
  /** Icons along the top edge of the camera area. */
  cameraTop: { position: 'absolute', top: space.lg, left: space.lg, right: space.lg },
});
