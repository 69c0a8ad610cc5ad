/*
 * Renders a row of options for a value of any type and reports the value of the option pressed.
 * `Segments` finds the selected option by comparing values and `Segment` draws and animates one of
 * them. The selection lives with the caller, so a press changes nothing on screen until a new
 * `value` comes back.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { ripple, useTween } from '../../widgets';
import type { GlyphName } from '../../ui/glyphs';

/**
 * Values are compared with `===`, so use primitives or the very same object. Labels serve as React
 * keys and must differ within one row.
 */
export interface SegmentOption<V> {
  value: V;
  label: string;
  icon: GlyphName;
}

const DARK = palette.darkSurface;
const MUTED = palette.muted;

/** A titled row of equal-width options; the current one is drawn dark, the change animates. */
export function Segments<V>({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: readonly SegmentOption<V>[];
  value: V;
  onChange: (value: V) => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        {options.map((option) => (
          <Segment
            key={option.label}
            option={option}
            selected={option.value === value}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A component of its own because each option needs its own tween, and a hook may not be called
 * inside the `map` above.
 */
function Segment<V>({
  option,
  selected,
  onPress,
}: {
  option: SegmentOption<V>;
  selected: boolean;
  onPress: () => void;
}) {
  // 0 stands for unselected and 1 for selected, and the background blends between the two colours
  // in step. Icon and text colours are not tweened; they switch at once.
  const fill = useTween(selected ? 1 : 0, 200);
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: [MUTED, DARK] });
  return (
    <Pressable
      android_ripple={ripple}
      style={styles.grow}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={option.label}
    >
      <Animated.View style={[styles.option, { backgroundColor: background }]}>
        <Icon name={option.icon} size={24} color={selected ? palette.brandYellow : palette.ink} />
        <Text style={[styles.label, { color: selected ? palette.white : palette.ink }]}>
          {option.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  title: restyle(T.bodyLg, { weight: 600 }),
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  option: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 12,
  },
  label: restyle(T.bodyMd, { weight: 600, textAlign: 'center' }),
});
