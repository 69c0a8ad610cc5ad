import { Text, View } from 'react-native';

import { alpha, palette } from '../../theme';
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
} from './styles';

/** "err_hostel": a station of another hostel block. */
export function wrongHostel(go: Go): ScanErrorContent {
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
          <Faint text="STATION A-1 · A-BLOCK LOBBY" />
        </View>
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
        <KeepWords style={bigHeadline}>This station is only for residents of A-Block.</KeepWords>
        <KeepWords style={body}>
          You are registered in Senior Boys B-Block (Room B-214). Each hostel station is reserved
          for residents of its own block to keep lines short during peak assignment submission
          hours.
        </KeepWords>
        <View style={greyPanel}>
          <View style={row}>
            <Icon name="near_me" size={16} color={palette.darkYellow} />
            <KeepWords style={[semi, { flex: 1 }]}>Your nearest stations in B-Block:</KeepWords>
            <Text style={smallCaps}>3 MIN WALK</Text>
          </View>
          <StationRow
            name="Station B-1"
            place="Ground Floor Lobby"
            waiting="0 MIN WAIT"
            note="Next to Mess Entry"
            free
          />
          <StationRow
            name="Station B-2"
            place="1st Floor Study Room"
            waiting="2 IN QUEUE"
            note="Near Staircase C"
            free={false}
          />
        </View>
        <View
          style={[
            row,
            { borderWidth: 1, borderColor: palette.outline, borderRadius: 12, padding: 12 },
          ]}
        >
          <Icon name="map" size={20} color={palette.secondary} />
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={semi}>
              OZRA North Residential Quad
            </Text>
            <KeepWords style={small}>Cross via Main Quad pathway to B-Block</KeepWords>
          </View>
          <Text style={smallCaps}>ROUTE</Text>
        </View>
        <YellowAction label="See Stations in B-Block" to="home" onGo={go} />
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

function StationRow(props: {
  name: string;
  place: string;
  waiting: string;
  note: string;
  free: boolean;
}) {
  return (
    <View style={[row, { backgroundColor: palette.white, borderRadius: 10, padding: 10 }]}>
      <View style={{ flex: 1, gap: 2 }}>
        <View style={row}>
          <KeepWords style={semi}>{props.name}</KeepWords>
          <Dot colour={props.free ? palette.brandYellow : palette.borderDark} />
          <Text style={small}>{props.place}</Text>
        </View>
        <View style={row}>
          <Text style={props.free ? darkYellowBold : small}>{props.waiting}</Text>
          <View style={{ width: 4, height: 4, backgroundColor: palette.borderDark }} />
          <Text style={small}>{props.note}</Text>
        </View>
      </View>
      <View
        style={[
          row,
          {
            gap: 4,
            backgroundColor: palette.paleGreen,
            borderRadius: 999,
            paddingHorizontal: 8,
            paddingVertical: 3,
          },
        ]}
      >
        <Dot colour={palette.successDot} />
        <Text style={[smallCaps, { color: palette.successText }]}>ONLINE</Text>
      </View>
    </View>
  );
}
