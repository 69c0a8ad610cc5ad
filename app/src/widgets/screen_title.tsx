/*
 * Draws a title, with an optional subtitle beneath it, beside a back button that appears only when
 * there is a handler for it. The title carries the header role, so screen readers can find it as a
 * heading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, restyle, space, T } from '../theme';
import { IconButton } from './icon_button';

const titleStyle = restyle(T.headlineLg, { size: 26 });
const subtitleStyle = restyle(T.bodyLg, { weight: 400, color: palette.secondary });

/**
 * A subtitle is left out only when undefined; an empty string still renders its text element.
 */
type ScreenTitleProps = { title: string; subtitle?: string; onBack?: () => void };

/** Screen heading with an optional round back button. */
export function ScreenTitle({ title, subtitle, onBack }: ScreenTitleProps) {
  return (
    <View style={styles.row}>
      {onBack && (
        <IconButton
          icon="arrow_back"
          label="Back"
          onPress={onBack}
          size={40}
          radius={20}
          iconSize={22}
          color={palette.ink}
          fill={palette.muted}
          style={styles.back}
        />
      )}
      <View style={styles.fill}>
        <Text accessibilityRole="header" style={titleStyle}>
          {title}
        </Text>
        {subtitle !== undefined && <Text style={subtitleStyle}>{subtitle}</Text>}
      </View>
    </View>
  );
}

/**
 * `fill` gives the text the width left beside the button, so long titles wrap there.
 */
const styles = StyleSheet.create({
  row: { paddingTop: space.sm, flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: space.sm },
  fill: { flex: 1 },
});
