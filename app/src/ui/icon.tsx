import { Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { symbolFaces } from '../theme/fonts';

export type IconProps = {
  /** Material Symbols code point, e.g. 0xe5cc for the chevron. */
  code: number;
  size?: number;
  color?: string;
  /** The filled form; both forms are static instances of the same variable symbol font. */
  filled?: boolean;
  style?: StyleProp<TextStyle>;
};

/** One glyph of Material Symbols Outlined, addressed by code point; decorative for screen readers. */
export function Icon({ code, size = 24, color = palette.ink, filled = false, style }: IconProps) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      testID={`icon-${code.toString(16)}${filled ? '-filled' : ''}`}
      style={[
        {
          fontFamily: filled ? symbolFaces.filled : symbolFaces.outlined,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
          textAlign: 'center',
          includeFontPadding: false,
        },
        style,
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
