/*
 * Renders a preview of the printed slip from four form texts, with no state of its own, so each
 * render with new props redraws it. The texts pass through `recipientLine` and `stationLine`,
 * which join them into two strings, and `SlipRow` lays each one out beside its label. The serrated
 * edge follows the slip in the same yellow, which is why only the slip's top corners are rounded.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { IconTile } from '../../widgets/icon_tile';
import { SerratedEdge } from '../../widgets';
import { recipientLine, stationLine } from './form';

/**
 * The base for `slipBold` too, so a new size or colour here reaches both; it has to be declared
 * first.
 */
const slipMono = restyle(T.labelReceipt, { size: 11, color: palette.onYellow });
const slipBold = restyle(slipMono, { weight: 700 });

/** The live preview of the yellow cover slip that stations print on top of large jobs. */
export function CoverSlip({
  name,
  room,
  college,
  block,
}: {
  name: string;
  /**
   * Shown exactly as typed, unlike the saved profile: "Room 214" stays "Room 214" here, while
   * `profileToSave` keeps only "214".
   */
  room: string;
  /**
   * Used whole in the recipient line but cut to its first word in the station line: 'OZRA Marwell'
   * with 'First Year Block' gives "OZRA First Year Block".
   */
  college: string;
  block: string;
}) {
  return (
    <View>
      <View style={styles.caption}>
        <Icon name={'receipt_long'} size={16} color={palette.ink} style={styles.captionIcon} />
        <Text style={styles.captionText}>LIVE TICKET PREVIEW</Text>
        <Text style={styles.batch}>AUTOPRINT BATCH</Text>
      </View>
      <View style={styles.slip}>
        <View style={styles.slipHead}>
          <IconTile
            icon="print"
            size={32}
            radius={6}
            fill={palette.darkSurface}
            color={palette.brandYellow}
            iconSize={18}
          />
          <View>
            <Text style={slipMono}>QUIREFOLD</Text>
            <Text style={slipMono}>COVER SLIP</Text>
          </View>
          <View style={styles.token}>
            <Text style={slipBold}>Token B1-___ (given when you join the queue)</Text>
          </View>
        </View>
        <SlipRow
          label="RECIPIENT"
          value={recipientLine(name, room, college)}
          testID="slip-recipient"
        />
        <SlipRow label="STATION" value={stationLine(college, block)} testID="slip-station" />
        <View style={styles.note}>
          <Icon name={'info'} size={16} color={palette.onYellow} />
          <Text style={[slipMono, styles.fill]}>
            This slip prints on top of every job over 10 sheets.
          </Text>
        </View>
      </View>
      <SerratedEdge color={palette.brandYellow} />
    </View>
  );
}

/**
 * The value takes the width its label leaves and is aligned right, so long text wraps in its own
 * column. The `testID` sits on the value alone, so a lookup by it finds the text without the
 * label.
 */
function SlipRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={slipMono}>{label}</Text>
      <Text testID={testID} style={[slipBold, styles.value]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * In `token`, the auto left margin pushes the box to the right end of the header, and `flexShrink`
 * lets its long sentence wrap instead of running past the slip.
 */
const styles = StyleSheet.create({
  caption: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  captionIcon: { marginRight: space.xs },
  captionText: { ...restyle(T.labelBadge, { letterSpacing: 1.5 }), flex: 1 },
  batch: restyle(T.labelReceipt, { color: palette.secondary }),
  slip: {
    backgroundColor: palette.brandYellow,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: space.ml,
  },
  slipHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    paddingBottom: space.ms,
    borderBottomWidth: 1,
    borderBottomColor: alpha(palette.onYellow, 0.15),
  },
  token: {
    flexShrink: 1,
    marginLeft: 'auto',
    backgroundColor: alpha(palette.white, 0.5),
    borderRadius: radius.sm,
    paddingHorizontal: space.xs,
    paddingVertical: 3,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.md,
    padding: space.sm,
    borderRadius: radius.md,
    backgroundColor: alpha(palette.white, 0.35),
  },
  fill: { flex: 1 },
  row: { flexDirection: 'row', marginTop: space.ms, gap: space.md },
  value: { flex: 1, textAlign: 'right' },
});
