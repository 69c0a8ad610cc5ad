/*
 * Draws one piece of text on a coloured, rounded background, with the colours, corner radius and
 * padding set by the caller.
 */
import { Text, View, type TextStyle } from 'react-native';

import { T } from '../theme';

type PillProps = {
  text: string;
  background: string;
  foreground: string;
  radius: number;
  padX?: number;
  padY?: number;
  /**
   * Replaces the default badge text style entirely instead of adding to it; `foreground` still
   * overrides any colour it carries.
   */
  style?: TextStyle;
};

/** Small rounded label, as wide as its text. */
export function Pill({
  text,
  background,
  foreground,
  radius,
  padX = 8,
  padY = 2,
  style,
}: PillProps) {
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: background,
        borderRadius: radius,
        paddingHorizontal: padX,
        paddingVertical: padY,
      }}
    >
      <Text style={[style ?? T.labelBadge, { color: foreground }]}>{text}</Text>
    </View>
  );
}
