import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

// The browser breaks a line after any hyphen; a token or a station name must stay whole.
const nowrap = Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle });

/** A text whose hyphenated words ("B-Block", "#B1-024", "B-2.") never break over two lines. */
export function KeepWords({
  children,
  style,
  numberOfLines,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  const parts = children.split(/(\S*-\S*)/);
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <Text key={index} style={nowrap}>
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}
