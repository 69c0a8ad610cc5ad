import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type RingProps = {
  size: number;
  thickness: number;
  /** Filled part, 0 to 1; values outside are clamped. */
  share: number;
  color: string;
  track: string;
  children?: ReactNode;
};

/** A round progress ring with round ends, filled clockwise from the top, content centred. */
export function Ring({ size, thickness, share, color, track, children }: RingProps) {
  const radius = (size - thickness) / 2;
  const length = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, share));
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Svg
        width={size}
        height={size}
        style={{ position: 'absolute', top: 0, left: 0, transform: [{ rotate: '-90deg' }] }}
      >
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={track}
          strokeWidth={thickness}
          fill="none"
        />
        {filled > 0 && (
          <Circle
            testID="ring-fill"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={thickness}
            strokeLinecap="round"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - filled)}
            fill="none"
          />
        )}
      </Svg>
      {children}
    </View>
  );
}
