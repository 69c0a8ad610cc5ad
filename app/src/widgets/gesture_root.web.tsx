import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root, so the main bundle does without it: only the
 * page viewer, loaded when it opens, brings the library in.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
