/*
 * Draws a pager dot whose width and colour both follow one animated value, from 0 (not shown) to 1
 * (shown). The shadow is not eased; it switches at once with `current`.
 */
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { dotLook, dotStyles } from './page_dot_look';

/** One page dot: wide and yellow for the page shown, small and grey otherwise, eased in 200 ms. */
export function PageDot({ current }: { current: boolean }) {
  const t = useRef(new Animated.Value(current ? 1 : 0)).current;
  useEffect(() => {
    // The native driver can't animate `width`, so this runs in JavaScript.
    const move = Animated.timing(t, {
      toValue: current ? 1 : 0,
      duration: dotLook.easeMs,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [current, t]);
  return (
    <Animated.View
      testID={current ? 'page-dot-current' : 'page-dot'}
      style={[
        dotStyles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: dotLook.widths }),
          backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: dotLook.colors }),
        },
        current && dotStyles.raised,
      ]}
    />
  );
}
