import { StyleSheet } from 'react-native';

import { palette, shadow } from '../../theme';

/** The page dot's two ends: width and colour of a page not shown and of the one shown. */
export const dotLook = {
  widths: [10, 32] as [number, number],
  colors: [palette.borderDark, palette.brandYellow] as [string, string],
  easeMs: 200,
};

export const dotStyles = StyleSheet.create({
  dot: { height: 10, borderRadius: 5 },
  raised: { boxShadow: [shadow(1, 3, palette.shadow10)] },
});
