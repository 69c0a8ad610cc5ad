/*
 * Lays out three cards of the missed-turn screen: the policy for a second miss, the details of the
 * job and the station. They receive finished strings and hold no state or callbacks, so they
 * change only when the parent passes new props. Manifest and StationCard read the same MissedView,
 * while SecondMissCard needs just the paid amount. Formatting such as the rupee sign, the page
 * count and the `Room` prefix is already done by missedView; the `ORD #` prefix is the exception,
 * added here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, restyle, space, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { CardBox } from '../../widgets';
import { IconTile } from '../../widgets/icon_tile';
import { body, strong } from './texts';
import type { MissedView } from './view';

/** What a second miss does, while the job is still in a line. */
export function SecondMissCard({ paid }: { paid: string }) {
  // The `{' '}` pieces keep the space before a bold part that starts a new source line. JSX drops
  // whitespace around line breaks, so without them the text would read "back toReady to Print".
  // The 24-hour refund is also worded in the `outOfLine` note of wordsFor, so both texts have to
  // change together.
  return (
    <CardBox>
      <View style={styles.head}>
        <Icon name="help" size={20} color={palette.ink} />
        <Text style={styles.policyTitle}>What happens if you miss twice?</Text>
      </View>
      <Text style={[body, styles.policyText]}>
        If you miss your next turn too, your job goes back to{' '}
        <Text style={strong}>Ready to Print</Text> in your vault. Your{' '}
        <Text style={strong}>{paid}</Text> is safe: join the queue again whenever you&apos;re ready.
        Jobs not printed within 24 hours are refunded.
      </Text>
    </CardBox>
  );
}

function Chip({ icon, text }: { icon: GlyphName; text: string }) {
  // The grey fill and full rounding come from `styles.chip`; the row gap separates icon and text,
  // so neither needs a margin.
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={16} color={palette.secondary} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** The job itself: order, file, price paid and whose it is. */
export function Manifest({ view }: { view: MissedView }) {
  // The middle column has `flex: 1`, so a long file name is cut with an ellipsis instead of
  // pushing the price out of the card. The chips test `!== ''` because `view.name && …` could pass
  // an empty string to the View, and React Native wants strings inside a Text. With both values
  // empty, the chip row stays but holds nothing.
  return (
    <CardBox>
      <View style={styles.manifestHead}>
        <Text style={styles.manifestLabel}>ACTIVE JOB MANIFEST</Text>
        <Text style={styles.manifestLabel}>{`ORD #${view.orderId}`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.file}>
        <Icon name="description" size={28} color={palette.ink} />
        <View style={styles.fill}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fileName}>
            {view.fileName}
          </Text>
          <Text style={body}>{view.detail}</Text>
        </View>
        <View>
          <Text style={styles.price}>{view.paid}</Text>
          <Text style={styles.paid}>Paid</Text>
        </View>
      </View>
      <View style={styles.chips}>
        {view.name !== '' && <Chip icon="account_circle" text={view.name} />}
        {view.room !== '' && <Chip icon="meeting_room" text={view.room} />}
      </View>
    </CardBox>
  );
}

/** The station the job waits at, with its note. */
export function StationCard({ view }: { view: MissedView }) {
  // The note is cut after two lines, which bounds the card's height when the station's place is
  // long.
  return (
    <CardBox>
      <View style={styles.station}>
        <IconTile
          icon="print"
          size={48}
          radius={radius.ms}
          fill={palette.darkSurface}
          color={palette.brandYellow}
        />
        <View style={styles.fill}>
          <Text style={T.headlineMd}>{view.station}</Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={body}>
            {view.stationNote}
          </Text>
        </View>
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  policyTitle: restyle(T.bodyLg, { weight: 700 }),
  policyText: { marginTop: space.xs },
  fill: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: palette.fillLight,
    borderRadius: radius.round,
    paddingHorizontal: space.ms,
    paddingVertical: space.xs,
  },
  chipText: restyle(T.bodySm, { weight: 500 }),
  manifestHead: { flexDirection: 'row', justifyContent: 'space-between' },
  manifestLabel: restyle(T.labelReceipt, { color: palette.secondary }),
  divider: { height: 1, backgroundColor: palette.outline, marginVertical: space.ms },
  file: { flexDirection: 'row', alignItems: 'center', gap: space.ms },
  fileName: restyle(T.headlineMd, { size: 16 }),
  price: restyle(T.labelToken, {}),
  paid: restyle(T.bodySm, { color: palette.darkYellow, textAlign: 'right' }),
  chips: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  station: { flexDirection: 'row', alignItems: 'center', gap: space.md },
});
