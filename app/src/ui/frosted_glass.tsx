import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme';

/** The content that frosted bars blur; Android's blur draws from this view, not the screen. */
export const BlurTarget = createContext<RefObject<View | null> | null>(null);

export function BlurSource({
  target,
  children,
}: {
  target: RefObject<View | null>;
  children: ReactNode;
}) {
  return (
    <BlurTarget.Provider value={target}>
      <BlurTargetView ref={target} style={{ flex: 1 }}>
        {children}
      </BlurTargetView>
    </BlurTarget.Provider>
  );
}

type FrostedGlassProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A bar that blurs what lies behind it (radius 24) under a 90 % page-colour tint. Android
 * versions without a native blur keep the tint alone.
 */
export function FrostedGlass({ style, children }: FrostedGlassProps) {
  const target = useContext(BlurTarget);
  return (
    <View style={style}>
      <BlurView
        blurTarget={target ?? undefined}
        blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
        intensity={96}
        blurReductionFactor={4}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.pageTint }]} />
      {children}
    </View>
  );
}
