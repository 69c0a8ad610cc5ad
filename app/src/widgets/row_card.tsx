/*
 * Draws a card whose whole surface is one `Tappable`, with the text column taking the width left
 * between the icon tile and the trailing piece. The same `onPress` decides both whether the card
 * reacts and whether it gets a default chevron.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, restyle, space, T } from '../theme';
import { Icon } from '../ui/icon';
import { IconTile } from './icon_tile';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

type RowCardProps = {
  icon: GlyphName;
  title: string;
  /**
   * Wraps onto further lines when long, whereas the title is cut to one line with an ellipsis.
   */
  subtitle: string;
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

/** White card: icon tile, title over subtitle, and a trailing piece (a chevron when tappable). */
export function RowCard({ icon, title, subtitle, trailing, onPress, testID }: RowCardProps) {
  // Only null or undefined falls through to the chevron, so passing `false` as `trailing` leaves a
  // tappable card without one.
  const end =
    trailing ??
    (onPress ? <Icon name="chevron_right" size={24} color={palette.secondary} /> : null);
  return (
    <Tappable onPress={onPress} radius={radius.xl} testID={testID} style={styles.card}>
      <View style={styles.row}>
        <IconTile icon={icon} size={44} radius={radius.lg} />
        <View style={styles.lines}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {end}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.lg },
  lines: { flex: 1, marginLeft: space.ml },
  title: restyle(T.bodyLg, { weight: 600 }),
  subtitle: restyle(T.bodyMd, { color: palette.secondary }),
});
