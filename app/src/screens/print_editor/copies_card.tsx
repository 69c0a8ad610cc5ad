/*
 * Draws the copy count between a minus and a plus button and holds no state of its own. The count
 * comes in as a prop, `copiesTarget` works out where each button leads, and `onChange` hands that
 * new total back to the parent, which must pass it in again before the card shows it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { CardBox, ripple } from '../../widgets';
import { copiesTarget } from './logic';
import type { GlyphName } from '../../ui/glyphs';

/** Copies between 1 and 10; a button that would not change the count is disabled. */
export function CopiesCard({
  copies,
  onChange,
}: {
  copies: number;
  onChange: (copies: number) => void;
}) {
  const step = (by: -1 | 1, icon: GlyphName, label: string) => {
    // The target is computed while rendering, so one value decides both what the press reports and
    // whether the button works. The clamp makes the two equal at the ends: at 10, plus gives
    // min(10, 11) = 10 and is disabled, while minus gives 9 and stays active.
    const target = copiesTarget(copies, by);
    const disabled = target === copies;
    return (
      <Pressable
        android_ripple={ripple}
        onPress={() => onChange(target)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        style={[styles.step, disabled && styles.stepDisabled]}
      >
        <Icon name={icon} size={22} color={palette.ink} />
      </Pressable>
    );
  };
  return (
    <CardBox padding={16} color={palette.white}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>Copies</Text>
          <Text style={styles.grey}>Up to 10 per job</Text>
        </View>
        {step(-1, 'remove', 'Fewer copies')}
        <Text style={styles.count} testID="copies">
          {copies}
        </Text>
        {step(1, 'add', 'More copies')}
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  title: restyle(T.bodyLg, { weight: 600 }),
  grey: restyle(T.bodyMd, { color: palette.secondary }),
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.muted,
  },
  stepDisabled: { opacity: 0.38 },
  count: { ...T.headlineLg, width: 48, textAlign: 'center' },
});
