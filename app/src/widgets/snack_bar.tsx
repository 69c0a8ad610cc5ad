import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { floatingShadow, materialColors, restyle, T } from '../theme';
import { useInsets } from '../ui/insets';

/** How long a message stays once it has faded in. */
export const SNACK_BAR_MS = 7000;

const FADE_IN_MS = 200;

const textStyle = restyle(T.bodyMd, {
  letterSpacing: 0.25,
  color: materialColors.inverseOnSurface,
});

type SnackBarProps = {
  text: string;
  /** Called once the message has been shown for `SNACK_BAR_MS`. */
  onTimeUp: () => void;
};

/**
 * A one-line message over the foot of its parent. It fades and grows in, then asks to go after
 * its time; screen readers announce it without moving the focus.
 */
export function SnackBar({ text, onTimeUp }: SnackBarProps) {
  const { bottom, left, right } = useInsets();
  const shown = useRef(new Animated.Value(0)).current;
  const timeUp = useRef(onTimeUp);
  timeUp.current = onTimeUp;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fadeIn = Animated.timing(shown, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    fadeIn.start(({ finished }) => {
      if (finished) timer = setTimeout(() => timeUp.current(), SNACK_BAR_MS);
    });
    return () => {
      fadeIn.stop();
      clearTimeout(timer);
    };
  }, [shown]);

  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        aria-live="polite"
        style={[styles.bar, { opacity: shown, transform: [{ scale }] }]}
      >
        <Text style={[textStyle, styles.text]}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: materialColors.inverseSurface,
    boxShadow: floatingShadow,
  },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14 },
});
