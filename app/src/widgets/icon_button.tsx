import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from '../ui/icon';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

type IconButtonProps = {
  icon: GlyphName;
  /** What a screen reader says; an icon alone says nothing. */
  label: string;
  onPress?: () => void;
  /** Width and height of the target. */
  size: number;
  /** Corner radius; half the size draws a disc. */
  radius: number;
  iconSize: number;
  color: string;
  fill?: string;
  /** Placement only (margins, position). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A button that is one glyph centred on a square or disc: back, close, delete, torch. */
export function IconButton({
  icon,
  label,
  onPress,
  size,
  radius,
  iconSize,
  color,
  fill,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Tappable
      onPress={onPress}
      radius={radius}
      label={label}
      testID={testID}
      style={[
        {
          width: size,
          height: size,
          backgroundColor: fill,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </Tappable>
  );
}
