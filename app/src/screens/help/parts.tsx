import { useEffect, useRef } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { palette, restyle, shadow, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { IconTile } from '../../widgets/icon_tile';
import { Panel, Tappable } from '../../widgets';
import { QUESTIONS } from './questions';

// Pieces of the help desk.

const useNativeDriver = Platform.OS !== 'web';
export const DARK_YELLOW = palette.darkYellowPill;
export const TICKER_GREY = palette.outline;

export const receipt = T.labelReceipt;
export const greyReceipt = (spacing: number) =>
  restyle(receipt, { color: palette.secondary, letterSpacing: spacing });
export const smallGrey = restyle(T.bodySm, { color: palette.secondary });
export const faintShadow = [shadow(1, 2, palette.shadow5)];

/** A white card that leads somewhere: icon tile, title over a line, and an end mark. */
export function ActionCard({
  icon,
  iconColor,
  iconFill,
  title,
  text,
  end,
  onPress,
}: {
  icon: GlyphName;
  iconColor: string;
  iconFill: string;
  title: string;
  text: string;
  end: GlyphName;
  onPress: () => void;
}) {
  return (
    <View style={{ borderRadius: 12, boxShadow: faintShadow }}>
      <Tappable onPress={onPress} radius={12} style={{ backgroundColor: palette.white }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
          <IconTile
            icon={icon}
            size={44}
            radius={8}
            fill={iconFill}
            color={iconColor}
            iconSize={24}
          />
          <View style={{ flex: 1 }}>
            <Text style={T.headlineMd}>{title}</Text>
            <Text style={smallGrey}>{text}</Text>
          </View>
          <IconTile
            icon={end}
            size={32}
            radius={16}
            fill={palette.muted}
            color={palette.ink}
            iconSize={18}
          />
        </View>
      </Tappable>
    </View>
  );
}

/** The expand arrow, turning half a turn over 200 ms as the card opens and closes. */
function ExpandIcon({ open }: { open: boolean }) {
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icon name="expand_more" size={24} color={palette.secondary} />
    </Animated.View>
  );
}

/** One common question; open, its answer and tip below it. */
export function Faq({
  index,
  open,
  onPress,
}: {
  index: number;
  open: boolean;
  onPress: () => void;
}) {
  const entry = QUESTIONS[index];
  return (
    <Panel padding={0}>
      <Tappable onPress={onPress} radius={0}>
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
          <Text style={restyle(receipt, { weight: 700, color: DARK_YELLOW })}>
            {String(index + 1).padStart(2, '0')}
          </Text>
          <Text style={[T.headlineMd, { flex: 1 }]}>{entry.question}</Text>
          <ExpandIcon open={open} />
        </View>
      </Tappable>
      {open && (
        <View style={{ backgroundColor: palette.fillLight, padding: 16, gap: 12 }}>
          <Text style={T.bodyMd}>{entry.answer}</Text>
          {entry.tip !== undefined && (
            <View style={{ backgroundColor: palette.white, borderRadius: 8, padding: 8 }}>
              <Text style={receipt}>{entry.tip}</Text>
            </View>
          )}
        </View>
      )}
    </Panel>
  );
}

/** A small filled button of the station-down card. */
export function SmallButton({
  icon,
  label,
  fill,
  color,
  onPress,
}: {
  icon: GlyphName;
  label: string;
  fill: string;
  color: string;
  onPress?: () => void;
}) {
  return (
    <Tappable
      onPress={onPress ?? (() => undefined)}
      radius={8}
      label={label}
      style={{ flex: 1, backgroundColor: fill }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          paddingVertical: 10,
        }}
      >
        <Icon name={icon} size={16} color={color} />
        <Text style={restyle(receipt, { weight: 700, color })}>{label}</Text>
      </View>
    </Tappable>
  );
}
