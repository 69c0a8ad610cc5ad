import type { ReactNode } from 'react';
import { View } from 'react-native';

import { palette } from '../theme';

function Dot({ over }: { over: boolean }) {
  return (
    <View
      accessible
      accessibilityLabel="Update available"
      testID="red-dot"
      style={[
        {
          width: 11,
          height: 11,
          borderRadius: 5.5,
          backgroundColor: palette.danger,
          borderWidth: 1.5,
          borderColor: palette.page,
        },
        over && { position: 'absolute', top: -2, right: -2 },
      ]}
    />
  );
}

type RedDotProps = { children?: ReactNode; show?: boolean };

/**
 * Small red notification dot. Alone (no child) it is always drawn; on a child it is drawn only
 * when `show` is set, its corner 2 beyond the child's top-right corner.
 */
export function RedDot({ children, show = false }: RedDotProps) {
  if (children === undefined || children === null) return <Dot over={false} />;
  return (
    <View style={{ overflow: 'visible' }}>
      {children}
      {show && <Dot over />}
    </View>
  );
}
