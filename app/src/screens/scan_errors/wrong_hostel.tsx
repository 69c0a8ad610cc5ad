/*
 * Builds the camera picture and sheet for someone who scans a station belonging to another hostel
 * block. It works from hostel facts rather than the station facts used by the paper and offline
 * errors, and the headline arrives ready-made instead of being put together here. The sheet
 * explains the rule, then lists the student's own stations and a route when those are known. Each
 * listed station is drawn by a row component that turns its flags into colours and words. Two
 * exits lead to the home and profile screens through the callback passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, space } from '../../theme';
import { Icon } from '../../ui/icon';
import { Dot, KeepWords, Pill, PingDot, Pulse } from '../../widgets';
import {
  CentredLink,
  Disc,
  Faint,
  Frame,
  YellowAction,
  type Go,
  type ScanErrorContent,
} from './parts';
import {
  bigHeadline,
  body,
  semi,
  small,
  smallCaps,
  darkYellowBold,
  greyPanel,
  row,
  layout,
} from './styles';
import type { OwnStation, ScanFacts } from './facts';

/** "err_hostel": a station of another hostel block. */
export function wrongHostel(go: Go, { hostel: h }: ScanFacts): ScanErrorContent {
  // Several parts depend on what is known. A null scanned label removes the pill under the
  // reticle, an empty room leaves out the bracketed room, so "Block A (Room 12)" becomes plain
  // "Block A", and an empty station list removes the whole grey panel, heading included. The walk
  // time sits inside that panel, so it is never shown without stations. Station names serve as
  // React keys and so must be unique within the list. The two actions remain in all of these
  // cases, which means the student can still leave the sheet when no station or route is known.
  return {
    camera: (
      <>
        <Frame mark={alpha('#F28C28', 0.5)}>
          <Pulse>
            <Icon name="qr_code_scanner" size={40} color={alpha(palette.white, 0.8)} />
          </Pulse>
          <Text style={[smallCaps, { color: palette.white, letterSpacing: 3, marginTop: 8 }]}>
            SCAN PAUSED
          </Text>
        </Frame>
        {h.scanned !== null && (
          <View
            style={[
              row,
              {
                marginTop: 14,
                backgroundColor: alpha(palette.white, 0.15),
                borderRadius: 999,
                paddingHorizontal: 12,
                paddingVertical: 6,
              },
            ]}
          >
            <PingDot color={palette.accentRed} />
            <Faint text={h.scanned} />
          </View>
        )}
      </>
    ),
    sheet: (
      <>
        <View style={row}>
          <Disc size={40} colour={palette.muted}>
            <Icon name="wrong_location" size={22} color={palette.secondary} />
          </Disc>
          <Pill
            text="DIFFERENT HOSTEL BLOCK"
            background={palette.paleRed}
            foreground={palette.danger}
            radius={999}
          />
        </View>
        <KeepWords style={bigHeadline}>{h.headline}</KeepWords>
        <KeepWords style={body}>
          {`You are registered in ${h.block}${h.room === '' ? '' : ` (Room ${h.room})`}. Each hostel station is reserved for residents of its own block to keep lines short during peak assignment submission hours.`}
        </KeepWords>
        {h.stations.length > 0 && (
          <View style={greyPanel}>
            <View style={row}>
              <Icon name="near_me" size={16} color={palette.darkYellow} />
              <KeepWords style={[semi, { flex: 1 }]}>
                {`Your nearest stations in ${h.blockShort}:`}
              </KeepWords>
              {h.walk && <Text style={smallCaps}>{h.walk}</Text>}
            </View>
            {h.stations.map((station) => (
              <StationRow key={station.name} {...station} />
            ))}
          </View>
        )}
        {h.route && (
          <View style={[row, styles.route]}>
            <Icon name="map" size={20} color={palette.secondary} />
            <View style={layout.fill}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={semi}>
                {h.route.title}
              </Text>
              <KeepWords style={small}>{h.route.text}</KeepWords>
            </View>
            <Text style={smallCaps}>ROUTE</Text>
          </View>
        )}
        <YellowAction label={`See Stations in ${h.blockShort}`} to="home" onGo={go} />
        <CentredLink
          label="Change my hostel block in profile"
          icon="edit_location_alt"
          to="profile"
          onGo={go}
        />
      </>
    ),
  };
}

/**
 * Draws one of the student's own stations, taking the station's fields directly as props because
 * the caller spreads the object. Two flags work independently: free colours the dot beside the
 * name and the waiting text, while online controls the chip at the right. A station that is free
 * but not online therefore shows a yellow dot next to a grey PAUSED chip.
 */
function StationRow(props: OwnStation) {
  // The note and the small mark before it are drawn together, so no separator is left behind when
  // the note is undefined. In the chip, the online style comes after the base style because later
  // entries in a style array win; swapping them would keep the muted background. When the station
  // is paused that entry is false, which React Native ignores. The word, dot and text colour all
  // follow the same flag, so they cannot disagree.
  return (
    <View style={[row, layout.whiteTile, styles.station]}>
      <View style={[layout.fill, styles.stationText]}>
        <View style={row}>
          <KeepWords style={semi}>{props.name}</KeepWords>
          <Dot colour={props.free ? palette.brandYellow : palette.borderDark} />
          <Text style={small}>{props.place}</Text>
        </View>
        <View style={row}>
          <Text style={props.free ? darkYellowBold : small}>{props.waiting}</Text>
          {props.note !== undefined && (
            <>
              <View style={styles.dot} />
              <Text style={small}>{props.note}</Text>
            </>
          )}
        </View>
      </View>
      <View style={[row, styles.state, props.online && styles.stateOnline]}>
        <Dot colour={props.online ? palette.successDot : palette.borderDark} />
        <Text
          style={[smallCaps, { color: props.online ? palette.successText : palette.secondary }]}
        >
          {props.online ? 'ONLINE' : 'PAUSED'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The online style changes the background alone, so the chip keeps its size and shape when a
 * station switches between ONLINE and PAUSED. The route box carries an outline and no fill, unlike
 * the grey panel above it.
 */
const styles = StyleSheet.create({
  route: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radius.lg,
    padding: space.md,
  },
  station: { padding: space.ms },
  stationText: { gap: space.hair },
  dot: { width: 4, height: 4, backgroundColor: palette.borderDark },
  state: {
    gap: space.xxs,
    backgroundColor: palette.muted,
    borderRadius: radius.round,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
  },
  stateOnline: { backgroundColor: palette.paleGreen },
});
