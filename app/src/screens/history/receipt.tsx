/*
 * Opens a completed job's receipt as a dialog shaped like a paper slip. The caller passes in the
 * dialog opener, the job and its receipt figures, which arrive as finished strings, so nothing is
 * calculated here. The job supplies the name, place, time and token, and the receipt supplies the
 * page count, rate and total. Most rows go through one small helper that keeps the amount on the
 * right whole.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { IconButton, SerratedEdge } from '../../widgets';
import type { Dialogs } from '../../widgets/dialog';
import { GREY } from './item';
import type { HistoryJob, Receipt } from './past_lines';

/**
 * Without styles both sides are grey. Giving style alone changes both sides; giving leftStyle
 * alone changes just the left.
 */
type SlipLineProps = { left: string; right: string; style?: TextStyle; leftStyle?: TextStyle };

/** A line of the slip: what, and on the right how much; the left side is cut to fit. */
function SlipLine({ left, right, style = styles.slip, leftStyle = style }: SlipLineProps) {
  // Only the left text may shrink, so a long file name ends in an ellipsis and the amount stays
  // readable. The total row passes style and is bold on both sides, while the file name row passes
  // leftStyle and keeps its page count grey.
  return (
    <View style={styles.line}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[leftStyle, styles.shrinks]}>
        {left}
      </Text>
      <Text style={style}>{right}</Text>
    </View>
  );
}

/** The receipt slip of a completed job, over a dark barrier. */
export function showReceipt(dialogs: Dialogs, job: HistoryJob, { pages, rate, total }: Receipt) {
  // Returns whatever the dialog opener returns; the history screen ignores it. The close button
  // passes null, as the slip has no result to give. A missing token prints as an empty value,
  // leaving its row in place. The total is shown twice, beside the rate and as the amount debited,
  // both from the same string. Zero dialog padding lets the header band and the serrated bottom
  // edge reach the sides.
  return dialogs.open(
    (close) => (
      <View>
        <View style={styles.head}>
          <Icon name="check_circle" size={20} color={palette.darkYellow} />
          <Text style={styles.headText}>Done Receipt Slip</Text>
          <IconButton
            icon="close"
            label="Close"
            onPress={() => close(null)}
            size={32}
            radius={16}
            iconSize={18}
            color={palette.ink}
            fill={palette.white}
          />
        </View>
        <View style={styles.body}>
          <Text style={styles.station}>{`QUIREFOLD ${job.place.toUpperCase()}`}</Text>
          <Text style={[styles.slip, styles.centred]}>OZRA Marwell · Senior Boys Hostel</Text>
          <Text style={styles.collected}>{`COLLECTED AT ${job.time}`}</Text>
          <View style={styles.token}>
            <Text style={styles.slip}>TOKEN ID</Text>
            <Text style={T.labelToken}>{job.token ?? ''}</Text>
          </View>
          <SlipLine left={job.name} right={pages} leftStyle={styles.ink} />
          <SlipLine left={rate} right={total} />
          <SlipLine left="Payment Mode" right="Quirefold Wallet" />
          <View style={styles.rule} />
          <SlipLine left="TOTAL DEBITED" right={total} style={styles.total} />
          <View style={styles.note}>
            <Text style={styles.noteText}>Your file was deleted after printing.</Text>
          </View>
        </View>
        <SerratedEdge color={palette.muted} />
      </View>
    ),
    { label: 'Receipt', barrier: alpha(palette.darkSurface, 0.6), padding: 0 },
  );
}

/**
 * Read only when the slip is drawn, so the helper above can use styles.slip as a default although
 * the sheet is declared after it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  shrinks: { flexShrink: 1 },
  slip: restyle(T.labelReceipt, { color: GREY }),
  ink: restyle(T.labelReceipt, { color: palette.ink, weight: 500 }),
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.muted,
    paddingHorizontal: space.lg,
    paddingVertical: space.ms,
    gap: space.sm,
  },
  headText: { ...restyle(T.bodyMd, { weight: 600 }), flex: 1 },
  body: { padding: space.xl, gap: space.ms },
  station: restyle(T.headlineMd, { weight: 700, textAlign: 'center' }),
  centred: { textAlign: 'center' },
  collected: { ...T.labelBadge, color: GREY, textAlign: 'center' },
  token: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: palette.muted,
    borderRadius: radius.md,
    padding: space.ms,
  },
  rule: { height: 1, backgroundColor: palette.khaki },
  total: restyle(T.bodyMd, { weight: 700 }),
  note: { backgroundColor: palette.fillLight, borderRadius: radius.md, padding: space.sm },
  noteText: restyle(T.bodySm, { size: 11, color: palette.warmMuted, textAlign: 'center' }),
});
