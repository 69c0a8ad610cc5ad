import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { RootState } from './root_state';

/** Builds the one screen shown for `name`. */
export function buildScreen(_root: RootState, name: string): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name}</Text>
    </View>
  );
}
