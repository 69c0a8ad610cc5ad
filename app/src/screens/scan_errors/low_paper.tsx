import { Text, View } from 'react-native';

import { alpha, palette } from '../../theme';
import { Icon } from '../../ui/icon';
import { Dot, Pill, Pulse } from '../../widgets';
import {
  CentredLink,
  DarkPill,
  Faint,
  FrozenScan,
  IconBadge,
  SecondaryButton,
  SheetHead,
  Tag,
  YellowAction,
  type Go,
  type ScanErrorContent,
} from './parts';
import {
  body,
  bold,
  semi,
  small,
  smallCaps,
  ledNumber,
  greyPanel,
  stationCard,
  row,
} from './styles';

/** "err_paper": the station's tray holds fewer sheets than the print needs. */
export function lowPaper(go: Go): ScanErrorContent {
  return {
    camera: (
      <>
        <View style={[row, { position: 'absolute', top: 16, left: 16, right: 16 }]}>
          <DarkPill>
            <Pulse>
              <Dot colour={palette.accentRed} size={8} />
            </Pulse>
            <Faint text="STATION B-1 • PAUSED" />
          </DarkPill>
          <View style={{ flex: 1 }} />
          <DarkPill>
            <Faint text="TRAY: 4 / 250" />
          </DarkPill>
        </View>
        <FrozenScan
          frame={192}
          disc={72}
          discColour={palette.darkSurface}
          iconColour={palette.brandYellow}
          caption="STATION B-1 SCANNED"
        />
      </>
    ),
    sheet: (
      <>
        <SheetHead
          badge={
            <IconBadge icon="layers_clear" filled background={alpha(palette.brandYellow, 0.4)} />
          }
          chip={
            <Tag
              text="Paper Tray Low"
              icon="warning"
              background={palette.brandYellow}
              foreground={palette.darkYellow}
            />
          }
          headline="B-1 has 4 sheets left, your job needs 6. Try B-2."
        />
        <View style={greyPanel}>
          <View style={row}>
            <Icon name="description" size={16} color={palette.secondary} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[body, { flex: 1 }]}>
              Digital_Circuits_Assignment.pdf
            </Text>
            <Text style={semi}>Single-sided</Text>
          </View>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Meter
              label="Station B-1 Tray"
              colour={palette.danger}
              number="04"
              unit="sheets left"
              share={0.08}
            />
            <Meter
              label="Required Pages"
              colour={palette.secondary}
              barColour={palette.darkSurface}
              number="06"
              unit="sheets"
              share={1}
            />
          </View>
          <View style={[row, { alignItems: 'flex-start' }]}>
            <Icon name="verified_user" size={16} color={palette.secondary} />
            <Text style={[small, { flex: 1 }]}>
              To make sure your assignment doesn&apos;t get cut in half midway, Station B-1 paused
              this job. Station B-2 has a full tray (250+ sheets).
            </Text>
          </View>
        </View>
        <View style={stationCard}>
          <View style={row}>
            <Icon name="print" size={18} color={palette.ink} filled />
            <View style={{ flex: 1 }}>
              <Text style={bold}>Station B-2</Text>
              <Text style={small}>1st Floor Study Room (45m walk)</Text>
            </View>
            <Pill
              text="READY NOW"
              background={palette.white}
              foreground={palette.successText}
              radius={999}
            />
          </View>
          <View style={row}>
            <Dot colour={palette.brandYellow} />
            <Text style={small}>Tray: Full (250+)</Text>
            <Text style={small}>0 in queue</Text>
            <Text style={small}>Speed: Instant</Text>
          </View>
          <View
            style={[row, { backgroundColor: palette.darkSurface, borderRadius: 8, padding: 10 }]}
          >
            <Icon name="near_me" size={16} color={palette.brandYellow} />
            <Text style={[small, { color: palette.white, flex: 1 }]}>
              Take stairs to 1st Floor, next to the water cooler
            </Text>
          </View>
        </View>
        <YellowAction label="Show me B-2" to="home" onGo={go} />
        <SecondaryButton
          label="Split job or print fewer pages"
          icon="call_split"
          to="edit"
          onGo={go}
        />
        <CentredLink label="Report empty tray" icon="contact_support" to="report" onGo={go} />
      </>
    ),
  };
}

function Meter(props: {
  label: string;
  colour: string;
  barColour?: string;
  number: string;
  unit: string;
  share: number;
}) {
  return (
    <View
      style={{ flex: 1, backgroundColor: palette.white, borderRadius: 10, padding: 10, gap: 4 }}
    >
      <Text style={[smallCaps, { color: props.colour }]}>{props.label.toUpperCase()}</Text>
      <Text style={ledNumber}>
        {props.number} <Text style={small}>{props.unit}</Text>
      </Text>
      <View style={{ height: 6, borderRadius: 3, backgroundColor: palette.muted }}>
        <View
          style={{
            height: 6,
            borderRadius: 3,
            width: `${props.share * 100}%`,
            backgroundColor: props.barColour ?? props.colour,
          }}
        />
      </View>
    </View>
  );
}
