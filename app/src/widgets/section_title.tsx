/*
 * Builds a heading from a string; it is called as a function, not rendered as a component.
 */
import { Text } from 'react-native';

import { restyle, T } from '../theme';

const style = restyle(T.headlineMd, { size: 18, paddingTop: 4 });

/** A section heading. */
export function sectionTitle(text: string) {
  return (
    <Text accessibilityRole="header" style={style}>
      {text}
    </Text>
  );
}
