/*
 * Draws one selectable row of the payment panel and keeps no selection of its own. The parent
 * passes `chosen` and changes it in answer to `onChoose`, so having one row marked at a time is
 * the parent's job.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { ripple } from '../../widgets';
import type { GlyphName } from '../../ui/glyphs';

/** One way to pay on the payment panel, with a radio mark; inert and faded without `onChoose`. */
export function PayOption({
  icon,
  title,
  line,
  lineColor,
  chosen,
  onChoose,
}: {
  icon: GlyphName;
  title: string;
  line: string;
  /**
   * Replaces the secondary colour of `line` alone; the title keeps its style.
   */
  lineColor?: string;
  chosen: boolean;
  onChoose?: () => void;
}) {
  // The missing handler is the only sign of a disabled row, so the press, the fading and the
  // accessibility state cannot disagree.
  const disabled = onChoose === undefined;
  // `chosen` and `disabled` are styled separately, so a row can be both marked and faded.
  return (
    <Pressable
      android_ripple={ripple}
      accessibilityRole="radio"
      aria-checked={chosen}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onChoose}
      style={[styles.box, chosen ? styles.chosen : styles.other, disabled && styles.faded]}
    >
      <Icon name={icon} size={26} color={palette.ink} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.line, lineColor !== undefined && { color: lineColor }]}>{line}</Text>
      </View>
      <Icon
        name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
        size={24}
        color={chosen ? palette.ink : palette.secondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  chosen: { borderWidth: 2, borderColor: palette.ink },
  other: { borderWidth: 1.5, borderColor: palette.border },
  faded: { opacity: 0.55 },
  text: { flex: 1 },
  title: restyle(T.bodyLg, { weight: 600 }),
  line: restyle(T.bodyMd, { color: palette.secondary }),
});
