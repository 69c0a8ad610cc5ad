/*
 * Draws a compact text button on `Tappable`, passing `label` both as the visible text and as the
 * name assistive technology reads.
 */
import { Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

const labelStyle = restyle(T.bodyMd, { weight: 600 });

type TextButtonProps = {
  label: string;
  icon?: GlyphName;
  onTap: () => void;
  /**
   * Colours the icon and the label alike, and comes after `labelStyle` in the style list so that
   * it wins over that style's colour.
   */
  colour?: string;
  underline?: boolean;
};

/** A centred borderless button: a small icon before its label, both in one colour. */
export function TextButton({
  label,
  icon,
  onTap,
  colour = palette.secondary,
  underline = false,
}: TextButtonProps) {
  // Centring the `Tappable` itself shrinks the tap area to the content and its padding; otherwise
  // a column parent would normally stretch it.
  return (
    <Tappable onPress={onTap} radius={8} label={label} style={{ alignSelf: 'center' }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 8,
        }}
      >
        {icon !== undefined && (
          <Icon name={icon} size={16} color={colour} style={{ marginRight: 6 }} />
        )}
        <Text
          style={[labelStyle, { color: colour }, underline && { textDecorationLine: 'underline' }]}
        >
          {label}
        </Text>
      </View>
    </Tappable>
  );
}
