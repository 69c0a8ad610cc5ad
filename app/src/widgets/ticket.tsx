import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { palette, space } from '../theme';

/** Dashes of 6 with gaps of 6 from x = 0, the last one cut at the right edge. */
export function dashSegments(width: number): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  for (let x = 0; x < width; x += 12) segments.push([x, Math.min(x + 6, width)]);
  return segments;
}

/** 18 triangles hanging from the top edge, their bases joined, as one closed path. */
export function teethPath(width: number, height: number): string {
  const step = width / 18;
  let path = 'M0 0';
  for (let i = 0; i < 18; i += 1) {
    path += ` L${(i + 0.5) * step} ${height} L${(i + 1) * step} 0`;
  }
  return `${path} Z`;
}

function useWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

/** The dashed rule of `TearLine`, 2 high, filling its width. */
export function Dashes() {
  const [width, onLayout] = useWidth();
  return (
    <View style={styles.dashes} onLayout={onLayout}>
      {width > 0 && (
        <Svg width={width} height={2}>
          {dashSegments(width).map(([from, to]) => (
            <Line
              key={from}
              x1={from}
              y1={1}
              x2={to}
              y2={1}
              stroke={palette.muted}
              strokeWidth={2}
            />
          ))}
        </Svg>
      )}
    </View>
  );
}

/** Painter of the teeth of `SerratedEdge`; only a new colour or width repaints it. */
export const Teeth = memo(function Teeth({ color, width }: { color: string; width: number }) {
  return (
    <Svg width={width} height={12}>
      <Path d={teethPath(width, 12)} fill={color} />
    </Svg>
  );
});

/** The torn bottom edge of a slip: a strip of 18 teeth, 12 high, as wide as its parent. */
export function SerratedEdge({ color }: { color: string }) {
  const [width, onLayout] = useWidth();
  return (
    <View style={styles.edge} onLayout={onLayout}>
      {width > 0 && <Teeth color={color} width={width} />}
    </View>
  );
}

function Notch({ facing }: { facing: 'right' | 'left' }) {
  const round =
    facing === 'right'
      ? { borderTopRightRadius: 10, borderBottomRightRadius: 10 }
      : { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 };
  return <View style={[{ width: 10, height: 20, backgroundColor: palette.page }, round]} />;
}

/** Ticket tear line: a half-disc notch at each edge with a dashed rule between. */
export function TearLine() {
  return (
    <View style={styles.tear}>
      <Notch facing="right" />
      <View style={styles.tearMiddle}>
        <Dashes />
      </View>
      <Notch facing="left" />
    </View>
  );
}

const styles = StyleSheet.create({
  dashes: { flex: 1, height: 2 },
  edge: { alignSelf: 'stretch', height: 12 },
  tear: { paddingVertical: space.sm, flexDirection: 'row', alignItems: 'center' },
  tearMiddle: { flex: 1, marginHorizontal: space.sm, flexDirection: 'row' },
});
