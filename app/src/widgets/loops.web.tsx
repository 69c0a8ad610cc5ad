// The looping animations as CSS animations: the browser's compositor runs them, JavaScript runs
// no frame. Same shapes and timings as the native-driver versions in loops.tsx.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Circle } from 'react-native-svg';

import { emptyingArc, pingCircle, type CycleRingProps, type SweepProps } from './loop_shapes';
import { useReduceMotion } from './reduce_motion';
import { RingFrame } from './ring';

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

/** One style sheet entry per key, made once: keyframes that hold a size or speed. */
const made = new Map<string, ViewStyle>();
function madeOnce(key: string, style: () => Record<string, unknown>): ViewStyle {
  let entry = made.get(key);
  if (!entry) {
    entry = StyleSheet.create({ entry: css(style()) }).entry;
    made.set(key, entry);
  }
  return entry;
}

const sweepStyle = ({ distance, duration }: SweepProps) =>
  madeOnce(`sweep ${distance}/${duration}`, () => ({
    animationKeyframes: [
      {
        '0%': { transform: [{ translateY: 0 }] },
        '50%': { transform: [{ translateY: distance }] },
        '100%': { transform: [{ translateY: 0 }] },
      },
    ],
    ...forever(duration * 2),
  }));

const emptyingStyle = (length: number, cycleMs: number) =>
  madeOnce(`emptying ${length}/${cycleMs}`, () => ({
    animationKeyframes: [{ '0%': { strokeDashoffset: 0 }, '100%': { strokeDashoffset: length } }],
    ...forever(cycleMs),
  }));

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

/**
 * A ring emptying clockwise once every `cycleMs`, full again as each cycle ends, shown `phase`
 * (0 to 1) into a cycle: a negative delay starts the animation that far in.
 */
export function CycleRing({ cycleMs, phase, color, ...look }: CycleRingProps) {
  const [delay] = useState(() => css({ animationDelay: `${-phase * cycleMs}ms` }));
  const { circle, length, ...arc } = emptyingArc({ ...look, color });
  // The browser build of the SVG circle takes a style, though its types do not say so.
  const animation: Record<string, unknown> = { style: [emptyingStyle(length, cycleMs), delay] };
  return <RingFrame {...look} fill={<Circle {...circle} {...arc} {...animation} />} />;
}
