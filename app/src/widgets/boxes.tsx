import type { ReactNode } from 'react';
import { View, type BoxShadowValue, type ViewStyle } from 'react-native';

import { palette, shadow } from '../theme';

export type Padding =
  | number
  | Pick<
      ViewStyle,
      | 'padding'
      | 'paddingHorizontal'
      | 'paddingVertical'
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
    >;

export function paddingStyle(padding: Padding | undefined): ViewStyle {
  if (padding === undefined) return {};
  return typeof padding === 'number' ? { padding } : padding;
}

type CardBoxProps = { children: ReactNode; padding?: Padding; color?: string };

/** A plain box with corner radius 16 and no shadow. */
export function CardBox({ children, padding = 16, color = palette.white }: CardBoxProps) {
  return (
    <View style={[{ backgroundColor: color, borderRadius: 16 }, paddingStyle(padding)]}>
      {children}
    </View>
  );
}

const panelShadow = [shadow(1, 2, palette.shadow5)];

type PanelProps = {
  children: ReactNode;
  padding?: Padding;
  color?: string;
  shadows?: BoxShadowValue[];
};

/** A rounded box (radius 12) with a light shadow, its content clipped to the corners. */
export function Panel({ children, padding = 16, color = palette.white, shadows }: PanelProps) {
  // The shadow sits on an outer box so that clipping the content cannot cut it off.
  return (
    <View style={{ borderRadius: 12, boxShadow: shadows ?? panelShadow }}>
      <View
        style={[
          { backgroundColor: color, borderRadius: 12, overflow: 'hidden' },
          paddingStyle(padding),
        ]}
      >
        {children}
      </View>
    </View>
  );
}
