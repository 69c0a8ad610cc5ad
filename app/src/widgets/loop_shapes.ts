/** The ping dot's circle, drawn twice: still, and growing and fading behind it. */
export const pingCircle = {
  position: 'absolute',
  width: 8,
  height: 8,
  borderRadius: 4,
} as const;

export interface SweepProps {
  distance: number;
  duration: number;
}
