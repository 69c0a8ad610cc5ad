/** The ping dot's circle, drawn twice: still, and growing and fading behind it. */
export const pingCircle = {
  position: 'absolute',
  width: 8,
  height: 8,
  borderRadius: 4,
} as const;

import { ringCircle, type RingLook } from './ring';

export interface SweepProps {
  distance: number;
  duration: number;
}

export type CycleRingProps = RingLook & { cycleMs: number; phase: number };

/** The filled arc of a cycle ring, full when its dash offset is 0 and empty at `length`. */
export function emptyingArc({ size, thickness, color }: Omit<RingLook, 'track'>) {
  const { circle, length } = ringCircle(size, thickness);
  return {
    circle,
    length,
    stroke: color,
    strokeLinecap: 'round',
    strokeDasharray: `${length} ${length}`,
    fill: 'none',
  } as const;
}
