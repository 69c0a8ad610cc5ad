// Looping animations on the native driver: the UI thread runs every frame, JavaScript none.
// The browser build draws the same loops as CSS animations (loops.web.tsx).
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { Circle } from 'react-native-svg';

import { emptyingArc, pingCircle, type CycleRingProps, type SweepProps } from './loop_shapes';
import { useReduceMotion } from './reduce_motion';
import { RingFrame } from './ring';

/** One animated value driven by `make` (a stable function) while shown and motion is welcome. */
function useLoop(make: (value: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  const still = useReduceMotion();
  useEffect(() => {
    if (still) return;
    const loop = make(value);
    loop.start();
    return () => {
      loop.stop();
      value.setValue(0);
    };
  }, [value, make, still]);
  return value;
}

const linear = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: true });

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
  const circle = [pingCircle, { backgroundColor: color }];
  return (
    <View style={{ width: 8, height: 8, overflow: 'visible' }}>
      <Animated.View style={[circle, { opacity, transform: [{ scale }] }]} />
      <View style={circle} />
    </View>
  );
}

/** `style` moved down by `distance` and back up, `duration` ms each way, for ever. */
export function Sweep({ distance, duration, style }: SweepProps & { style: StyleProp<ViewStyle> }) {
  const make = useRef((v: Animated.Value) =>
    Animated.loop(Animated.sequence([linear(v, 1, duration), linear(v, 0, duration)])),
  ).current;
  const t = useLoop(make);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]} />;
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * A ring emptying clockwise once every `cycleMs`, full again as each cycle ends, shown `phase`
 * (0 to 1) into a cycle. The loop runs from the start of a cycle; the arc is shifted by the phase
 * it opened at, so the native driver runs one plain loop.
 */
export function CycleRing({ cycleMs, phase, color, ...look }: CycleRingProps) {
  const opening = useRef(phase).current;
  const make = useRef((v: Animated.Value) =>
    Animated.loop(linear(v, 1, cycleMs), { resetBeforeIteration: true }),
  ).current;
  const t = useLoop(make);
  const { circle, length, ...arc } = emptyingArc({ ...look, color });
  const offset = useMemo(
    () =>
      t.interpolate({
        inputRange: [0, 1 - opening, Math.min(1, 1 - opening + 1e-6), 1],
        outputRange: [opening * length, length, 0, opening * length],
      }),
    [t, opening, length],
  );
  return (
    <RingFrame {...look} fill={<AnimatedCircle {...circle} {...arc} strokeDashoffset={offset} />} />
  );
}
