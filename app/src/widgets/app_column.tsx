import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';

/** The widest the app is drawn: a large phone's width; wider windows show it centred. */
export const COLUMN_WIDTH = 560;

/** The app's own column: full width on a phone, centred at `COLUMN_WIDTH` on a wide window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.page },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});
