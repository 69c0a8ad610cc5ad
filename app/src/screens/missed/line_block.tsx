/*
 * Draws the block that shows the student's new place: a station row with the wait, a row of slots
 * and a line saying the token is unchanged. LineBlock passes each entry of `view.slots` to Slot,
 * which asks slotLook for icon and colours and then only lays them out. The choice of slots, their
 * order and their wording are made earlier, in missedSlots. Nothing here keeps state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, restyle, shadow, space, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { KeepWords } from '../../widgets';
import { body, strong } from './texts';
import type { MissedSlot, MissedView } from './view';

/**
 * `opacity` applies to the whole slot, texts and icon included, not just to the background.
 * `raised` adds the shadow; left out, it counts as false.
 */
type SlotLook = { background: string; opacity: number; ink: string; raised?: boolean };

/** How a place of the line is drawn: the job printing, another waiting, the student's own. */
function slotLook(slot: MissedSlot): {
  icon: GlyphName;
  iconColor: string;
  filled?: boolean;
  look: SlotLook;
} {
  // Tested before `printing`, since missedSlots sets the two flags independently. If the student's
  // own entry were also the one printing, it would still get the yellow look.
  if (slot.you) {
    return {
      icon: 'hourglass_top',
      iconColor: palette.darkYellow,
      filled: true,
      look: { background: palette.brandYellow, opacity: 1, ink: palette.darkYellow, raised: true },
    };
  }
  if (slot.printing) {
    return {
      icon: 'sync',
      iconColor: palette.danger,
      look: { background: palette.muted, opacity: 0.8, ink: palette.ink },
    };
  }
  // Any other place in the line ends up here, the faintest look at 0.6 opacity.
  return {
    icon: 'schedule',
    iconColor: palette.ink,
    look: { background: palette.fillLighter, opacity: 0.6, ink: palette.ink },
  };
}

/** One place of the line: label, icon, token and status in the slot's ink. */
function Slot({ slot }: { slot: MissedSlot }) {
  // `filled` is undefined except for the student's own slot, so the icon falls back to its default
  // there.
  const { icon, iconColor, filled, look } = slotLook(slot);
  const ink = { color: look.ink };
  return (
    <View
      style={[
        styles.slot,
        { backgroundColor: look.background, opacity: look.opacity },
        look.raised && styles.raised,
      ]}
    >
      <Text style={[styles.slotLabel, ink]}>{slot.label}</Text>
      <Icon name={icon} size={20} color={iconColor} filled={filled} />
      <KeepWords style={[styles.slotToken, ink]}>{`#${slot.token}`}</KeepWords>
      <Text style={[styles.slotStatus, ink]}>{slot.status}</Text>
    </View>
  );
}

/** The station, the wait and the last places of the line up to the student's. */
export function LineBlock({ view }: { view: MissedView }) {
  // The wait is compared with null, so a wait of 0 still shows as "~0 MIN WAIT". Labels can serve
  // as keys because missedSlots numbers consecutive places, as in 1ST, 2ND, YOU (3RD).
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Icon name="print" size={18} color={palette.ink} />
        <Text style={[strong, styles.fill]}>
          {view.place === '' ? view.station : `${view.station} · ${view.place}`}
        </Text>
        {view.waitMinutes !== null && (
          <Text style={styles.waitNote}>{`~${view.waitMinutes} MIN WAIT`}</Text>
        )}
      </View>
      <View style={styles.slots}>
        {view.slots.map((slot) => (
          <Slot key={slot.label} slot={slot} />
        ))}
      </View>
      <View style={styles.row}>
        <Icon name="verified" size={16} color={palette.secondary} />
        <Text style={[body, styles.fill]}>
          Your token <Text style={strong}>{view.token}</Text> stays the same.
        </Text>
      </View>
    </View>
  );
}

/**
 * Each slot has `flex: 1`, so one, two or three slots share the row's width equally.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: palette.fillLight,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  fill: { flex: 1 },
  waitNote: restyle(T.bodyMd, { weight: 700, color: palette.darkYellow }),
  slots: { flexDirection: 'row', gap: space.sm },
  slot: {
    flex: 1,
    padding: space.sm,
    borderRadius: radius.ms,
    alignItems: 'center',
    gap: space.hair,
  },
  raised: { boxShadow: [shadow(2, 6, palette.shadow10)] },
  // Slot texts take the slot's ink: grey under the dimmed slots' opacity would be unreadable.
  slotLabel: restyle(T.labelBadge, {}),
  slotToken: restyle(T.labelToken, { size: 14 }),
  slotStatus: restyle(T.bodySm, {}),
});
