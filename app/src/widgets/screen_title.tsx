import { Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { Tappable } from './tappable';

const titleStyle = restyle(T.headlineLg, { size: 26 });
const subtitleStyle = restyle(T.bodyLg, { weight: 400, color: palette.secondary });

type ScreenTitleProps = { title: string; subtitle?: string; onBack?: () => void };

/** Screen heading with an optional round back button. */
export function ScreenTitle({ title, subtitle, onBack }: ScreenTitleProps) {
  return (
    <View style={{ paddingTop: 8, flexDirection: 'row', alignItems: 'center' }}>
      {onBack && (
        <Tappable
          onPress={onBack}
          radius={20}
          label="Back"
          style={{
            width: 40,
            height: 40,
            marginRight: 8,
            backgroundColor: palette.muted,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="arrow_back" size={22} color={palette.ink} />
        </Tappable>
      )}
      <View style={{ flex: 1 }}>
        <Text accessibilityRole="header" style={titleStyle}>
          {title}
        </Text>
        {subtitle !== undefined && <Text style={subtitleStyle}>{subtitle}</Text>}
      </View>
    </View>
  );
}
