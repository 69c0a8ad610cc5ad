import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** Number of 3-point dashes with 3-point gaps that fit in a width. */
export function dashCount(width: number): number {
  return Math.floor(width / 6);
}

/** A one-point rule of 3-point dashes with gaps of 3, as many as fit its width. */
export function DashedRule({ color, opacity = 1 }: { color: string; opacity?: number }) {
  const [width, setWidth] = useState(0);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.rule, { opacity }]}
    >
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <View key={i} style={[styles.dash, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { flexDirection: 'row', height: 1, gap: 3, overflow: 'hidden' },
  dash: { width: 3, height: 1 },
});
