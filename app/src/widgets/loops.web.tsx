// The looping animations as CSS animations: the browser's compositor runs them, JavaScript runs
// no frame. Same shapes and timings as the native-driver versions in loops.tsx.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pingCircle, type SweepProps } from './loop_shapes';
import { useReduceMotion } from './reduce_motion';

// React Native's style types do not know the browser's animation properties.
const css = (style: Record<string, unknown>) => style as ViewStyle;

const forever = (ms: number) =>
  ({
    animationDuration: `${ms}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  }) as const;

const loops = StyleSheet.create({
  pulse: css({
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.5 }, '100%': { opacity: 1 } }],
    ...forever(4000),
  }),
  ping: css({
    animationKeyframes: [
      {
        '0%': { opacity: 0.75, transform: [{ scale: 1 }] },
        '100%': { opacity: 0, transform: [{ scale: 2 }] },
      },
    ],
    ...forever(1000),
  }),
});

/** One style per sweep distance and speed; the keyframes hold the distance. */
const sweeps = new Map<string, ViewStyle>();
function sweepStyle({ distance, duration }: SweepProps): ViewStyle {
  const key = `${distance}/${duration}`;
  let style = sweeps.get(key);
  if (!style) {
    style = StyleSheet.create({
      sweep: css({
        animationKeyframes: [
          {
            '0%': { transform: [{ translateY: 0 }] },
            '50%': { transform: [{ translateY: distance }] },
            '100%': { transform: [{ translateY: 0 }] },
          },
        ],
        ...forever(duration * 2),
      }),
    }).sweep;
    sweeps.set(key, style);
  }
  return style;
}

/** The child fading from full to half opacity and back, 2 seconds each way, for ever. */
export function Pulse({ children }: { children: ReactNode }) {
  const still = useReduceMotion();
  return <View style={!still && loops.pulse}>{children}</View>;
}

/** An 8 × 8 dot with a ring that grows to twice its size while fading out, once a second. */
export function PingDot({ color }: { color: string }) {
  const still = useReduceMotion();
  const circle = [pingCircle, { backgroundColor: color }];
  return (
    <View style={{ width: 8, height: 8, overflow: 'visible' }}>
      <View style={[circle, !still && loops.ping]} />
      <View style={circle} />
    </View>
  );
}

/** `style` moved down by `distance` and back up, `duration` ms each way, for ever. */
export function Sweep({ distance, duration, style }: SweepProps & { style: StyleProp<ViewStyle> }) {
  const still = useReduceMotion();
  return <View style={[style, !still && sweepStyle({ distance, duration })]} />;
}
