/*
 * Draws a small icon and label inside a `Tappable` that is announced as a link instead of the
 * default button.
 */
import { Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

const labelStyle = restyle(T.labelReceipt, { color: palette.tertiary, textAlign: 'center' });

/**
 * Without `onTap` the press is disabled, though the text looks the same and keeps its link role.
 */
type TextLinkProps = { icon: GlyphName; label: string; onTap?: () => void };

/** Small centred link with a leading icon, no wider than its content. */
export function TextLink({ icon, label, onTap }: TextLinkProps) {
  // `flexShrink` on the label lets long text wrap within the row instead of running past its edge.
  return (
    <Tappable onPress={onTap} radius={6} label={label} role="link" style={{ alignSelf: 'center' }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 4,
        }}
      >
        <Icon name={icon} size={14} color={palette.tertiary} style={{ marginRight: 4 }} />
        <Text style={[labelStyle, { flexShrink: 1 }]}>{label}</Text>
      </View>
    </Tappable>
  );
}
