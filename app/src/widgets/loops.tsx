import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** One animated value driven by `make` (a stable function) while shown; stopped on unmount. */
function useLoop(make: (value: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = make(value);
    loop.start();
    return () => loop.stop();
  }, [value, make]);
  return value;
}

const linear = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver });

const pulseLoop = (v: Animated.Value) =>
  Animated.loop(Animated.sequence([linear(v, 1, 2000), linear(v, 0, 2000)]));
const pingLoop = (v: Animated.Value) =>
  Animated.loop(linear(v, 1, 1000), { resetBeforeIteration: true });

/** The child fading from full to half opacity and back, 2 seconds each way, for ever. */
export function Pulse({ children }: { children: ReactNode }) {
  const t = useLoop(pulseLoop);
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** An 8 × 8 dot with a ring that grows to twice its size while fading out, once a second. */
export function PingDot({ color }: { color: string }) {
  const t = useLoop(pingLoop);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.75, 0] });
  const circle = {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: color,
  } as const;
  return (
    <View style={{ width: 8, height: 8, overflow: 'visible' }}>
      <Animated.View style={[circle, { opacity, transform: [{ scale }] }]} />
      <View style={circle} />
    </View>
  );
}
