import type { ReactNode } from 'react';
import { View } from 'react-native';

import { palette } from '../theme';

/** The widest the app is drawn: a large phone's width; wider windows show it centred. */
export const COLUMN_WIDTH = 560;

/** The app's own column: full width on a phone, centred at `COLUMN_WIDTH` on a wide window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: palette.page }}>
      <View style={{ flex: 1, width: '100%', maxWidth: COLUMN_WIDTH }}>{children}</View>
    </View>
  );
}
