import { createContext, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme';

/** Kept for the same shape as on Android; the browser blurs the page behind the bar itself. */
export const BlurTarget = createContext<RefObject<View | null> | null>(null);

export function BlurSource({ children }: { target: RefObject<View | null>; children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

// The browser's backdrop filter takes the Gaussian's standard deviation, here 24.
const glass = {
  backgroundColor: palette.pageTint,
  backdropFilter: 'blur(24px)',
  WebkitBackdropFilter: 'blur(24px)',
} as unknown as ViewStyle;

type FrostedGlassProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** A bar that blurs what lies behind it (sigma 24) under a 90 % page-colour tint. */
export function FrostedGlass({ style, children }: FrostedGlassProps) {
  return <View style={[glass, style]}>{children}</View>;
}
