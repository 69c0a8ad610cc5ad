// The browser eases the dot with a CSS transition: no script runs per frame, and the start path
// does not need the Animated library.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { dotLook, dotStyles } from './page_dot_look';

const looks = StyleSheet.create({
  // React Native's style types do not know the browser's transition properties.
  eased: {
    transitionProperty: 'width, background-color',
    transitionDuration: `${dotLook.easeMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
  off: { width: dotLook.widths[0], backgroundColor: dotLook.colors[0] },
  on: { width: dotLook.widths[1], backgroundColor: dotLook.colors[1] },
});

/** One page dot: wide and yellow for the page shown, small and grey otherwise, eased in 200 ms. */
export function PageDot({ current }: { current: boolean }) {
  return (
    <View
      testID={current ? 'page-dot-current' : 'page-dot'}
      style={[
        dotStyles.dot,
        looks.eased,
        current ? looks.on : looks.off,
        current && dotStyles.raised,
      ]}
    />
  );
}
