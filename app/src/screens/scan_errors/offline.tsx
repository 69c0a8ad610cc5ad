/*
 * Builds the camera picture and sheet for a station that is down, with the aim of reassuring the
 * student and pointing to another printer. Station facts flow into a headline function, a panel
 * with the order and the amount paid, and, when an alternative is known, a card describing it.
 * Without an alternative the card disappears and the headline shrinks to its first sentence. The
 * yellow action stays in both cases and adapts its own label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { IconTile } from '../../widgets/icon_tile';
import { Dot, Pulse } from '../../widgets';
import {
  DarkPill,
  Disc,
  Faint,
  Frame,
  IconBadge,
  SecondaryButton,
  SheetHead,
  Tag,
  type Go,
  type ScanErrorContent,
} from './parts';
import {
  body,
  bold,
  semi,
  small,
  smallCaps,
  darkYellowBold,
  greyPanel,
  stationCard,
  row,
  layout,
} from './styles';
import { shortName, type ScanFacts, type StationFacts } from './facts';
import { OtherStationAction, Reason } from './station_parts';

/** "err_offline": the scanned station is down; the print is safe. */
export function offline(go: Go, { station: f }: ScanFacts): ScanErrorContent {
  // The reticle's corner marks are made transparent, so the frame shows only its pale square and
  // the paused pill. The station caption is dropped when the name is empty, while the chip falls
  // back to the word "Station" so that its sentence still reads properly. In the safety panel the
  // saved flag picks the ending: either the job is in Ready to Print or it keeps its place in
  // line. Row direction is set inline there because the shared grey panel stacks its children by
  // default.
  return {
    camera: (
      <>
        <Frame mark="transparent">
          <DarkPill>
            <Icon name="sensors_off" size={16} color="#F28C28" />
            <Faint text="QR PAUSED" />
          </DarkPill>
        </Frame>
        {f.station !== '' && (
          <View style={styles.caption}>
            <Faint text={f.station.toUpperCase()} color={alpha(palette.white, 0.6)} />
          </View>
        )}
      </>
    ),
    sheet: (
      <>
        <SheetHead
          badge={<IconBadge icon="build_circle" filled />}
          chip={
            <Tag text={`${f.station || 'Station'} temporarily offline`} dot={palette.secondary} />
          }
          headline={offlineHeadline(f)}
        />
        <Reason f={f} />
        <View style={[greyPanel, { flexDirection: 'row', alignItems: 'flex-start' }]}>
          <Disc size={32} colour={palette.white}>
            <Icon name="verified_user" size={18} color={palette.successText} />
          </Disc>
          <View style={layout.fill}>
            <Text style={semi}>Your print job is completely safe</Text>
            <Text style={body}>
              Order ID: <Text style={bold}>{f.orderId}</Text> •{' '}
              <Text style={darkYellowBold}>{`${f.paid} paid`}</Text>
              {f.saved
                ? ', saved in Ready to Print. No money was lost.'
                : ', keeping its place in line. No money was lost.'}
            </Text>
          </View>
        </View>
        {f.alternative && (
          <View style={stationCard}>
            <View style={[row, { justifyContent: 'space-between' }]}>
              <Tag
                text="Recommended Alternate"
                icon="bolt"
                background={palette.brandYellow}
                foreground={palette.onYellow}
              />
              {f.alternative.walkNote && (
                <View style={row}>
                  <Icon name="directions_walk" size={14} color={palette.secondary} />
                  <Text style={small}>{f.alternative.walkNote}</Text>
                </View>
              )}
            </View>
            <View style={row}>
              <View style={layout.fill}>
                <Text style={T.headlineMd}>{f.alternative.name}</Text>
                <Text style={small}>{f.alternative.location}</Text>
              </View>
              <IconTile
                icon="print"
                size={44}
                radius={10}
                fill={palette.white}
                color={palette.darkYellow}
                iconSize={22}
              />
            </View>
            <View style={layout.across}>
              <Stat label="Status" value="Online" pulse />
              <Stat label="Queue" value={`${f.alternative.queueLength} waiting`} />
              {f.alternative.paper && <Stat label="Paper Ready" value={f.alternative.paper} />}
            </View>
          </View>
        )}
        <OtherStationAction f={f} go={go} />
        <SecondaryButton label="Report this station" icon="support_agent" to="report" onGo={go} />
      </>
    ),
  };
}

/**
 * Shows one figure of the alternative station as a white tile. Tiles stretch equally across their
 * row, so leaving out the paper tile makes the other two wider. The pulsing dot is off unless
 * asked for, and only the status tile asks.
 */
function Stat({ label, value, pulse = false }: { label: string; value: string; pulse?: boolean }) {
  // The dot lives in the same row as the value, so a tile without it has its value start at the
  // left edge.
  return (
    <View style={[layout.fill, layout.whiteTile, styles.stat]}>
      <Text style={smallCaps}>{label.toUpperCase()}</Text>
      <View style={[row, styles.statValue]}>
        {pulse && (
          <Pulse>
            <Dot colour={palette.darkYellow} />
          </Pulse>
        )}
        <Text style={semi}>{value}</Text>
      </View>
    </View>
  );
}

/** "Station B-1 is down right now. B-2 is free, 2 min walk." */
export function offlineHeadline(f: StationFacts): string {
  // The full station name is used here, while the alternative below is shortened. An empty name
  // becomes "This station".
  const down = `${f.station || 'This station'} is down right now.`;
  const other = f.alternative;
  // Leaves early with a complete sentence, and lets the lines below read the alternative without
  // further checks.
  if (!other) return down;
  // Only a queue of exactly 0 counts as free. A queue of 3 gives "has 3 waiting".
  const state = other.queueLength === 0 ? 'is free' : `has ${other.queueLength} waiting`;
  // The walk is added with its own comma, so nothing is left dangling when it is absent. A queue
  // of 0 with a walk of "2 min walk" ends in "B-2 is free, 2 min walk."; a queue of 3 with no walk
  // ends in "B-2 has 3 waiting."
  return `${down} ${shortName(other.name)} ${state}${other.walk ? `, ${other.walk}` : ''}.`;
}

/**
 * Holds only spacing; the tile's white background and stretch come from the shared layout styles
 * that it is combined with.
 */
const styles = StyleSheet.create({
  caption: { marginTop: space.md },
  stat: { padding: space.sm, gap: space.hair },
  statValue: { gap: space.xxs },
});
