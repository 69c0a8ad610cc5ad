/*
 * Draws the two repeating parts of the history screen: the filter chip and the card for one past
 * print. Both are stateless; the parent supplies the selection or the job and receives the taps. A
 * card's wording comes from the job itself, except the badge text, while its colours, icons and
 * badge come from a table keyed by the job's outcome. The two greys are exported so that the day
 * dots and the receipt slip match the cards.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, restyle, shadow, space, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { DashedRule, Dot, Panel, Tappable } from '../../widgets';
import { IconTile } from '../../widgets/icon_tile';
import { S, type HistoryJob } from './past_lines';

/**
 * Declared ahead of the table and the style sheet, which read the greys while the module loads.
 */
export const GREY = palette.tertiary;
export const LIGHT_GREY = palette.borderDark;

/**
 * Everything on a card that depends on the outcome alone. Text that varies by job, such as the
 * detail and the action's wording, stays on the job.
 */
interface Look {
  stripe: string;
  icon: GlyphName;
  iconColor: string;
  badge: string;
  badgeFill: string;
  badgeText: string;
  /**
   * A ready-made element, because the badge is marked by a dot for some outcomes and by an icon
   * for another.
   */
  mark: ReactNode;
  detailColor: string;
  /**
   * Left out for normal weight; the card then uses 400. Only the refunded look sets it, to make
   * the refund line stand out.
   */
  detailWeight?: 500;
  actionColor: string;
}

/**
 * Complete by type: a new outcome won't compile until it has a look here. The mark elements are
 * created once at load and reused by every card of that outcome, which is fine because React
 * elements are immutable.
 */
const LOOKS: Record<S, Look> = {
  completed: {
    stripe: palette.brandYellow,
    icon: 'picture_as_pdf',
    iconColor: palette.darkYellow,
    badge: 'Completed',
    badgeFill: palette.outline,
    badgeText: palette.ink,
    mark: <Dot colour={palette.darkYellow} />,
    detailColor: palette.warmMuted,
    actionColor: palette.darkYellow,
  },
  refunded: {
    stripe: palette.paleRed,
    icon: 'description',
    iconColor: palette.ink,
    badge: 'Refunded',
    badgeFill: palette.paleRed,
    badgeText: palette.accentRed,
    mark: <Icon name="replay" size={12} color={palette.accentRed} />,
    detailColor: palette.pinRed,
    detailWeight: 500,
    actionColor: palette.warmMuted,
  },
  cancelled: {
    stripe: LIGHT_GREY,
    icon: 'cancel',
    iconColor: GREY,
    badge: 'Cancelled',
    badgeFill: palette.muted,
    badgeText: palette.warmMuted,
    mark: <Dot colour={GREY} />,
    detailColor: GREY,
    actionColor: GREY,
  },
};

/**
 * The parent decides both selected and grow; the history screen sets grow on each chip except All,
 * so those share the spare width of a row.
 */
type FilterChipProps = { label: string; selected: boolean; onPress: () => void; grow: boolean };

/** One outcome to filter by; yellow and raised while chosen. */
export function FilterChip({ label, selected, onPress, grow }: FilterChipProps) {
  // The outer box carries the growth and the shadow, the inner pressable the fill and the tap. In
  // both style arrays a false entry is ignored and a later one wins, so the selected fill replaces
  // the muted one.
  return (
    <View
      style={[
        styles.chipBox,
        // Chips keep their whole label and wrap to a second row on a narrow screen.
        grow && styles.grow,
        selected && styles.raised,
      ]}
    >
      <Tappable
        onPress={onPress}
        radius={22}
        label={label}
        style={[styles.chip, selected && styles.chipSelected]}
      >
        <Text numberOfLines={1} style={[styles.chipText, selected && styles.chipTextSelected]}>
          {label}
        </Text>
      </Tappable>
    </View>
  );
}

/** One past print: what it was, its outcome, where and when, and the way to its details. */
export function Item({ job, onAction }: { job: HistoryJob; onAction: () => void }) {
  // The status picks the whole look, so the badge and colours can't disagree with each other.
  const look = LOOKS[job.status];
  // One separator element, placed before each part that follows the place. Optional parts bring
  // their own, so a missing tag or token leaves no doubled dot: the samples read "Station B-1 ·
  // Paper jam · 11:42 PM" and "Station B-1 · 02:18 AM · B1-023".
  const sep = <Text style={styles.sep}> · </Text>;
  // The panel has no padding so that the coloured stripe spans its full width; the sections below
  // add their own. A long name is cut to one line, while the detail may wrap. An empty string
  // means no tag, but a token is absent only when undefined. The card itself isn't pressable, just
  // the action link in its foot.
  return (
    <Panel padding={0}>
      <View style={[styles.stripe, { backgroundColor: look.stripe }]} />
      <View style={styles.head}>
        <IconTile
          icon={look.icon}
          size={40}
          radius={radius.ms}
          fill={palette.muted}
          color={look.iconColor}
          iconSize={22}
        />
        <View style={styles.fill}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {job.name}
          </Text>
          <Text
            style={restyle(T.bodySm, { color: look.detailColor, weight: look.detailWeight ?? 400 })}
          >
            {job.detail}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: look.badgeFill }]}>
          {look.mark}
          <Text style={[T.labelBadge, { color: look.badgeText }]}>{look.badge}</Text>
        </View>
      </View>
      <View style={styles.ruleBox}>
        <DashedRule color={palette.khaki} opacity={0.6} />
      </View>
      <View style={styles.foot}>
        <View style={styles.meta}>
          <Text style={styles.metaText}>{job.place}</Text>
          {job.tag !== '' && (
            <>
              {sep}
              <Text style={[styles.metaText, styles.tag]}>{job.tag}</Text>
            </>
          )}
          {sep}
          <Text style={styles.metaText}>{job.time}</Text>
          {job.token !== undefined && (
            <>
              {sep}
              <View style={styles.tokenChip}>
                <Text style={styles.token}>{job.token}</Text>
              </View>
            </>
          )}
        </View>
        <Tappable onPress={onAction} radius={radius.md} label={job.action} role="link">
          <View style={styles.action}>
            <Text style={[T.bodySm, { color: look.actionColor }]}>{job.action}</Text>
            <Icon
              name="arrow_forward"
              size={14}
              color={look.actionColor}
              style={styles.actionArrow}
            />
          </View>
        </Tappable>
      </View>
    </Panel>
  );
}

/**
 * The chip's radius of 22 is half its height of 44, which makes the ends round; change both
 * together, along with the radius passed to the pressable. The tag style holds only a colour and
 * relies on being layered over metaText.
 */
const styles = StyleSheet.create({
  chipBox: { borderRadius: 22 },
  grow: { flexGrow: 1 },
  raised: { boxShadow: [shadow(1, 2, palette.shadow10)] },
  chip: {
    height: 44,
    minWidth: 56,
    paddingHorizontal: space.xxs,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.muted,
  },
  chipSelected: { backgroundColor: palette.brandYellow },
  chipText: { ...T.bodySm, color: palette.warmMuted },
  chipTextSelected: { color: palette.onYellow },
  stripe: { height: 4 },
  head: { flexDirection: 'row', alignItems: 'center', padding: space.ml, gap: space.md },
  fill: { flex: 1 },
  name: restyle(T.bodyLg, { weight: 700 }),
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  ruleBox: { paddingHorizontal: space.ml },
  foot: { flexDirection: 'row', alignItems: 'center', padding: space.ml, gap: space.sm },
  meta: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  metaText: restyle(T.labelReceipt, { color: palette.warmMuted }),
  tag: { color: palette.pinRed },
  sep: restyle(T.labelReceipt, { color: LIGHT_GREY }),
  tokenChip: {
    backgroundColor: palette.muted,
    borderRadius: radius.xs,
    paddingHorizontal: space.xxs,
  },
  token: restyle(T.labelReceipt, { weight: 700, size: 11 }),
  action: { flexDirection: 'row', alignItems: 'center', padding: space.xxs },
  actionArrow: { marginLeft: space.xxs },
});
