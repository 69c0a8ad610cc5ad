/*
 * Lays out a full row inside `Tappable`, which takes the press, clips the touch feedback and
 * carries the label for assistive technology.
 */
import { Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

const labelStyle = restyle(T.bodyLg, { weight: 600 });

type QuietActionProps = {
  label: string;
  icon: GlyphName;
  /**
   * When left out, `Tappable` disables the press, but the row keeps its colours and its chevron.
   */
  onTap?: () => void;
  danger?: boolean;
};

/** A borderless list action: icon, label, chevron. */
export function QuietAction({ label, icon, onTap, danger = false }: QuietActionProps) {
  // Used for the leading icon and the label; the chevron follows it only for `danger` and is
  // otherwise secondary.
  const color = danger ? palette.danger : palette.ink;
  return (
    <Tappable onPress={onTap} radius={12} label={label}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingVertical: 14,
          paddingHorizontal: 4,
        }}
      >
        <Icon name={icon} size={22} color={color} />
        <Text style={[labelStyle, { color, flex: 1, marginLeft: 12 }]}>{label}</Text>
        <Icon name="chevron_right" size={22} color={danger ? palette.danger : palette.secondary} />
      </View>
    </Tappable>
  );
}
