/*
 * Draws the building blocks of a help screen: a card that leads elsewhere, an expandable question
 * and a small filled button, along with the colours, text styles and shadow they are built from.
 * The components hold no decisions of their own: the parent passes in the content and the open
 * flag, and hears of taps through onPress. The one value kept between renders is the arrow's
 * rotation, which follows the open flag. The shared constants stand above the style sheet because
 * it reads several of them while the module loads.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { palette, radius, restyle, shadow, space, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { IconTile } from '../../widgets/icon_tile';
import { Panel, Tappable } from '../../widgets';
import type { Question } from './questions';

// Pieces of the help desk.

const useNativeDriver = Platform.OS !== 'web';
export const DARK_YELLOW = palette.darkYellowPill;
export const TICKER_GREY = palette.outline;

export const receipt = T.labelReceipt;
/**
 * Builds a style on each call, since the letter spacing is left to the caller.
 */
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
  // The shadow sits on an outer box with the same corner radius as the pressable card, so its
  // outline follows the card's corners. The middle column takes the free width, which keeps the
  // end mark at the right edge.
  return (
    <View style={styles.actionBox}>
      <Tappable onPress={onPress} radius={radius.lg} style={styles.white}>
        <View style={styles.cardRow}>
          <IconTile
            icon={icon}
            size={44}
            radius={8}
            fill={iconFill}
            color={iconColor}
            iconSize={24}
          />
          <View style={styles.fill}>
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
  // Starts at the value that matches open, so a card first drawn open shows its arrow already
  // turned. The ref keeps one Animated.Value across renders; a new one each time would lose the
  // current angle.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    animation.start();
    // Stops the running turn on unmount and before the next one starts. A card closed halfway
    // through opening turns back from its current angle instead of jumping.
    return () => animation.stop();
  }, [open, turn]);
  // Maps progress to an angle: 0.5 gives 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icon name="expand_more" size={24} color={palette.secondary} />
    </Animated.View>
  );
}

/** One common question; open, its answer and tip below it. */
export function Faq({
  entry,
  index,
  open,
  onPress,
}: {
  entry: Question;
  /**
   * Zero-based; the card shows it from one and pads to two digits, so 0 reads "01" and 9 reads
   * "10".
   */
  index: number;
  open: boolean;
  onPress: () => void;
}) {
  // Zero padding on the panel lets the pressable row and the answer's tinted block reach its
  // edges. The answer is mounted only while open, and the tip box only when the entry has a tip.
  return (
    <Panel padding={0}>
      <Tappable onPress={onPress} radius={0}>
        <View style={styles.cardRow}>
          <Text style={styles.number}>{String(index + 1).padStart(2, '0')}</Text>
          <Text style={styles.question}>{entry.question}</Text>
          <ExpandIcon open={open} />
        </View>
      </Tappable>
      {open && (
        <View style={styles.answer}>
          <Text style={T.bodyMd}>{entry.answer}</Text>
          {entry.tip !== undefined && (
            <View style={styles.tip}>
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
  // Without onPress a tap does nothing, but the button looks the same. It has flex 1, so buttons
  // side by side in a row share the width equally.
  return (
    <Tappable
      onPress={onPress ?? (() => undefined)}
      radius={8}
      label={label}
      style={[styles.fill, { backgroundColor: fill }]}
    >
      <View style={styles.smallRow}>
        <Icon name={icon} size={16} color={color} />
        <Text style={restyle(receipt, { weight: 700, color })}>{label}</Text>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  actionBox: { borderRadius: radius.lg, boxShadow: faintShadow },
  white: { backgroundColor: palette.white },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: space.lg, gap: space.md },
  fill: { flex: 1 },
  number: restyle(receipt, { weight: 700, color: DARK_YELLOW }),
  question: { ...T.headlineMd, flex: 1 },
  answer: { backgroundColor: palette.fillLight, padding: space.lg, gap: space.md },
  tip: { backgroundColor: palette.white, borderRadius: radius.md, padding: space.sm },
  smallRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.ms,
  },
});
