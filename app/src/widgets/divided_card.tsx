import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { CardBox } from './boxes';

/** A white card whose pieces are separated by thin dividers; absent pieces leave no divider. */
export function DividedCard({ children }: { children: ReactNode }) {
  const pieces = Children.toArray(children);
  return (
    <CardBox padding={{ paddingHorizontal: 12, paddingVertical: 4 }}>
      {pieces.map((piece, index) => (
        <Fragment key={index}>
          {index > 0 && <View testID="divider" style={styles.divider} />}
          {piece}
        </Fragment>
      ))}
    </CardBox>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: palette.outline },
});
