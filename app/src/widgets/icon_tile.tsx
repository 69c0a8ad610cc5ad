import { View } from 'react-native';

import { palette } from '../theme';
import { Icon } from '../ui/icon';
import type { GlyphName } from '../ui/glyphs';

type IconTileProps = {
  icon: GlyphName;
  /** Width and height of the tile. */
  size: number;
  /** Corner radius; half the size draws a disc. */
  radius: number;
  fill?: string;
  color?: string;
  iconSize?: number;
  filled?: boolean;
};

/** One glyph centred on a small filled square or disc. */
export function IconTile({
  icon,
  size,
  radius,
  fill = palette.muted,
  color = palette.ink,
  iconSize = 24,
  filled = false,
}: IconTileProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={iconSize} color={color} filled={filled} />
    </View>
  );
}
