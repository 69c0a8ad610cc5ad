import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

const titleStyle = restyle(T.bodyLg, { weight: 600 });
const subtitleStyle = restyle(T.bodyMd, { color: palette.secondary });

type RowCardProps = {
  icon: GlyphName;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

/** White card: icon tile, title over subtitle, and a trailing piece (a chevron when tappable). */
export function RowCard({ icon, title, subtitle, trailing, onPress, testID }: RowCardProps) {
  const end =
    trailing ??
    (onPress ? <Icon name="chevron_right" size={24} color={palette.secondary} /> : null);
  return (
    <Tappable
      onPress={onPress}
      radius={16}
      testID={testID}
      style={{ backgroundColor: palette.white }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16 }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            backgroundColor: palette.muted,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={24} color={palette.ink} />
        </View>
        <View style={{ flex: 1, marginLeft: 14 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={titleStyle}>
            {title}
          </Text>
          <Text style={subtitleStyle}>{subtitle}</Text>
        </View>
        {end}
      </View>
    </Tappable>
  );
}
