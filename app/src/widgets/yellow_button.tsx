import { Text, View } from 'react-native';

import { palette, restyle, shadow, T } from '../theme';
import { Icon } from '../ui/icon';
import { centredRow, Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

const labelStyle = restyle(T.headlineMd, { color: palette.onYellow, letterSpacing: 1.0 });
const barShadows = [shadow(4, 6, palette.shadow10, -1), shadow(2, 4, palette.shadow10, -2)];

type YellowButtonProps = {
  icon: GlyphName;
  label: string;
  onTap?: () => void;
  /** Colour of the label and icon; the ink on yellow unless a screen asks for another. */
  ink?: string;
};

/** Yellow action bar: the label in capitals, the icon after it. */
export function YellowButton({ icon, label, onTap, ink = palette.onYellow }: YellowButtonProps) {
  return (
    <View style={{ borderRadius: 8, boxShadow: barShadows }}>
      <Tappable
        onPress={onTap}
        radius={8}
        label={label}
        style={{ height: 48, backgroundColor: palette.brandYellow }}
      >
        <View style={centredRow}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[labelStyle, { flexShrink: 1, color: ink }]}
          >
            {label.toUpperCase()}
          </Text>
          <Icon name={icon} size={20} color={ink} style={{ marginLeft: 8 }} />
        </View>
      </Tappable>
    </View>
  );
}
