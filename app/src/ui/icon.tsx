import { Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { symbolFaces } from '../theme/fonts';
import { useIconFont } from '../theme/font_gate';
import { glyphs, type GlyphName } from './glyphs';

export type IconProps = {
  name: GlyphName;
  size?: number;
  color?: string;
  /** The filled form; both forms are static instances of the same variable symbol font. */
  filled?: boolean;
  style?: StyleProp<TextStyle>;
};

/** One Material Symbols glyph, addressed by name; decorative for screen readers. */
export function Icon({ name, size = 24, color = palette.ink, filled = false, style }: IconProps) {
  // Blank, never a fallback glyph, until the icon face is in.
  const drawable = useIconFont();
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      testID={`icon-${name}${filled ? '-filled' : ''}`}
      style={[
        {
          fontFamily: filled ? symbolFaces.filled : symbolFaces.outlined,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color: drawable ? color : 'transparent',
          textAlign: 'center',
          includeFontPadding: false,
        },
        style,
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
