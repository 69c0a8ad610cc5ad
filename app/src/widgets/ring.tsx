import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export type RingLook = {
  size: number;
  thickness: number;
  color: string;
  track: string;
  children?: ReactNode;
};

type RingProps = RingLook & {
  /** Filled part, 0 to 1; values outside are clamped. */
  share: number;
};

/** The circle a ring of `size` and `thickness` draws on, and that circle's length. */
export function ringCircle(size: number, thickness: number) {
  const r = (size - thickness) / 2;
  return {
    circle: { cx: size / 2, cy: size / 2, r, strokeWidth: thickness },
    length: 2 * Math.PI * r,
  };
}

/**
 * A ring's track with its content centred, turned so that `fill` (the filled arc, drawn on
 * `ringCircle`) starts at the top and runs clockwise.
 */
export function RingFrame({
  size,
  thickness,
  track,
  fill,
  children,
}: Omit<RingLook, 'color'> & { fill: ReactNode }) {
  const { circle } = ringCircle(size, thickness);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Svg
        width={size}
        height={size}
        style={{ position: 'absolute', top: 0, left: 0, transform: [{ rotate: '-90deg' }] }}
      >
        <Circle {...circle} stroke={track} fill="none" />
        {fill}
      </Svg>
      {children}
    </View>
  );
}

/** A round progress ring with round ends, filled clockwise from the top, content centred. */
export function Ring({ share, color, ...look }: RingProps) {
  const { circle, length } = ringCircle(look.size, look.thickness);
  const filled = Math.min(1, Math.max(0, share));
  const fill = filled > 0 && (
    <Circle
      testID="ring-fill"
      {...circle}
      stroke={color}
      strokeLinecap="round"
      strokeDasharray={`${length} ${length}`}
      strokeDashoffset={length * (1 - filled)}
      fill="none"
    />
  );
  return <RingFrame {...look} fill={fill} />;
}
