import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { alpha, palette, restyle, shadow, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { Dot, KeepWords, Pill, PingDot, Pulse } from '../widgets';
import { BLOCK_LINE } from './scanner';
import {
  CentredLink,
  Countdown,
  DarkPill,
  Disc,
  Faint,
  Frame,
  IconBadge,
  SecondaryButton,
  Tag,
  YellowAction,
} from './scan_errors/parts';
import type { GlyphName } from '../ui/glyphs';

/** Why a check-in could not go ahead. */
export const ScanError = {
  expired: 'expired',
  wrongHostel: 'wrongHostel',
  offline: 'offline',
  lowPaper: 'lowPaper',
  noPaidJob: 'noPaidJob',
} as const;
export type ScanError = (typeof ScanError)[keyof typeof ScanError];

/** The camera-area height of each error's screen. */
export const scanErrorScreens: Record<ScanError, { height: number }> = {
  expired: { height: 320 },
  wrongHostel: { height: 320 },
  offline: { height: 320 },
  lowPaper: { height: 288 },
  noPaidJob: { height: 224 },
};

export interface ScanErrorScreenProps {
  error: ScanError;
  onTab: (tab: NavTab) => void;
  onGo: (name: string) => void;
}

type Go = (name: string) => void;

const headline = restyle(T.headlineLg, { size: 22, height: 1.25 });
const bigHeadline = restyle(T.headlineXl, { size: 28, height: 1.2 });
const body = restyle(T.bodyMd, { color: palette.secondary });
const bold = restyle(T.bodyMd, { weight: 700, color: palette.ink });
const semi = restyle(T.bodyMd, { weight: 600, color: palette.ink });
const small = restyle(T.bodySm, { color: palette.secondary });
const smallCaps = restyle(T.labelBadge, { color: palette.secondary, letterSpacing: 0.8 });
const stepTitle = restyle(T.bodyMd, { weight: 700 });
const ledNumber = restyle(T.displayLed, { size: 24, height: 1.1 });
const darkYellowBold = restyle(T.bodyMd, { weight: 700, color: palette.darkYellow });
/** Faded light captions on the dark camera area, still readable against it. */
const faintCaption = alpha(palette.white, 0.6);

const greyPanel = {
  backgroundColor: palette.fillLight,
  borderRadius: 12,
  padding: 14,
  gap: 10,
} as const;
/** A station offered instead of the one that cannot take the job. */
const stationCard = {
  ...greyPanel,
  backgroundColor: palette.page,
  borderWidth: 1,
  borderColor: palette.outline,
} as const;
const row = { flexDirection: 'row', alignItems: 'center', gap: 8 } as const;

/** The frozen "camera" with a sheet pulled up over it explaining what went wrong. */
export function ScanErrorScreen({ error, onTab, onGo }: ScanErrorScreenProps) {
  const { camera, sheet } = contents[error](onGo);
  return (
    <AppShell onTab={onTab} fixedSubtitle={BLOCK_LINE}>
      <View style={{ marginHorizontal: -20 }}>
        <View
          testID="camera-area"
          style={{
            height: scanErrorScreens[error].height,
            backgroundColor: palette.darkSurface,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {camera}
        </View>
        <View
          style={{
            marginTop: -24,
            backgroundColor: palette.white,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            paddingHorizontal: 20,
            paddingTop: 10,
            paddingBottom: 8,
            gap: 16,
            boxShadow: [shadow(-4, 16, palette.shadow10)],
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 40,
              height: 4,
              borderRadius: 2,
              backgroundColor: palette.borderDark,
            }}
          />
          {sheet}
        </View>
      </View>
    </AppShell>
  );
}

type Content = { camera: ReactNode; sheet: ReactNode };

const contents: Record<ScanError, (go: Go) => Content> = {
  noPaidJob: (go) => ({
    camera: (
      <>
        <View style={{ position: 'absolute', top: 16 }}>
          <DarkPill>
            <PingDot color={palette.accentRed} />
            <Faint text="CAMERA ACTIVE • NO JOB LINKED" />
          </DarkPill>
        </View>
        <FrozenScan
          frame={168}
          disc={64}
          discColour={alpha(palette.accentRed, 0.2)}
          iconColour={palette.accentRed}
          caption="STATION B-1"
        />
      </>
    ),
    sheet: (
      <>
        <SheetHead
          badge={
            <IconBadge icon="note_add" size={56} background={alpha(palette.brandYellow, 0.25)}>
              <View
                style={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  backgroundColor: palette.danger,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="close" size={14} color={palette.white} />
              </View>
            </IconBadge>
          }
          chip={
            <View
              style={{
                alignSelf: 'flex-start',
                backgroundColor: palette.muted,
                borderRadius: 999,
                paddingHorizontal: 8,
                paddingVertical: 2,
              }}
            >
              <Text style={smallCaps}>
                READY TO PRINT <Text style={{ color: palette.danger }}>• EMPTY</Text>
              </Text>
            </View>
          }
          headline="Nothing ready to print. Upload a PDF first."
        />
        <View style={greyPanel}>
          <Text style={body}>
            You get your token when you pay and join the queue. Scanning a station only marks you
            present, and you have no paid file waiting right now.
          </Text>
        </View>
        <View style={[row, { justifyContent: 'space-between' }]}>
          <Text style={smallCaps}>30-SECOND EXPRESS GUIDE</Text>
          <Text style={[smallCaps, { color: palette.darkYellow }]}>{'FAST & SELF-SERVE'}</Text>
        </View>
        <View style={{ gap: 8 }}>
          <GuideStep
            number="1"
            title="Upload Document"
            icon="mobile"
            line="Directly from phone, Google Drive, or WhatsApp"
            right={<Icon name="upload_file" size={20} color={alpha(palette.ink, 0.3)} />}
          />
          <GuideStep
            number="2"
            title="Pay via Wallet / UPI"
            icon="payments"
            line="Standard ₹5/page • 1 tap"
            right={<Text style={darkYellowBold}>₹</Text>}
          />
          <GuideStep
            number="3"
            last
            title="Scan Station to Collect"
            icon="print"
            line="Collect your sheets at the station"
            right={<Icon name="check_circle" size={20} color={palette.darkYellow} />}
          />
        </View>
        <YellowAction label="Upload PDF to Print" to="upload" onGo={go} />
        <SecondaryButton
          label="Check previous print history"
          icon="history"
          to="history"
          onGo={go}
        />
        <View style={[row, { justifyContent: 'center' }]}>
          <Icon name="verified" size={14} color={palette.secondary} />
          <Text style={smallCaps}>24/7 SELF-SERVICE STATION ACTIVE</Text>
        </View>
      </>
    ),
  }),

  lowPaper: (go) => ({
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
  }),

  offline: (go) => ({
    camera: (
      <>
        <Frame mark="transparent">
          <DarkPill>
            <Icon name="sensors_off" size={16} color="#F28C28" />
            <Faint text="QR PAUSED" />
          </DarkPill>
        </Frame>
        <View style={{ marginTop: 12 }}>
          <Faint text="STATION B-1" color={alpha(palette.white, 0.6)} />
        </View>
      </>
    ),
    sheet: (
      <>
        <SheetHead
          badge={<IconBadge icon="build_circle" filled />}
          chip={<Tag text="Station B-1 temporarily offline" dot={palette.secondary} />}
          headline="Station B-1 is down right now. B-2 is free, 2 min walk."
        />
        <View style={[greyPanel, { flexDirection: 'row', alignItems: 'flex-start' }]}>
          <Disc size={32} colour={palette.white}>
            <Icon name="verified_user" size={18} color={palette.successText} />
          </Disc>
          <View style={{ flex: 1 }}>
            <Text style={semi}>Your print job is completely safe</Text>
            <Text style={body}>
              Order ID: <Text style={bold}>QFD-4F7A</Text> •{' '}
              <Text style={darkYellowBold}>₹30 paid</Text>, saved in Ready to Print. No money was
              lost.
            </Text>
          </View>
        </View>
        <View style={stationCard}>
          <View style={[row, { justifyContent: 'space-between' }]}>
            <Tag
              text="Recommended Alternate"
              icon="bolt"
              background={palette.brandYellow}
              foreground={palette.onYellow}
            />
            <View style={row}>
              <Icon name="directions_walk" size={14} color={palette.secondary} />
              <Text style={small}>~2 min up stairs</Text>
            </View>
          </View>
          <View style={row}>
            <View style={{ flex: 1 }}>
              <Text style={T.headlineMd}>Station B-2</Text>
              <Text style={small}>1st Floor Study Room (Near Lift lobby)</Text>
            </View>
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 10,
                backgroundColor: palette.white,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="print" size={22} color={palette.darkYellow} />
            </View>
          </View>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <Stat label="Status" value="Online" pulse />
            <Stat label="Queue" value="0 waiting" />
            <Stat label="Paper Ready" value="92% full" />
          </View>
        </View>
        <YellowAction label="Show me B-2" to="home" onGo={go} />
        <SecondaryButton label="Report this station" icon="support_agent" to="report" onGo={go} />
      </>
    ),
  }),

  wrongHostel: (go) => ({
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
  }),

  expired: (go) => ({
    camera: <ExpiredCamera />,
    sheet: (
      <>
        <View style={row}>
          <Disc size={40} colour={palette.brandYellow}>
            <Icon name="update" size={22} color={palette.onYellow} />
          </Disc>
          <Tag text="QR code refreshed" dot={palette.darkYellow} />
        </View>
        <Text style={headline}>This code expired. Scan the code on the screen again.</Text>
        <Text style={body}>
          Station QR codes update every 30 seconds to make sure you are physically at the station.
          Look at the station screen and scan the fresh QR.
        </Text>
        <View style={[greyPanel, { flexDirection: 'row', alignItems: 'center' }]}>
          <View
            style={{
              width: 56,
              height: 56,
              borderRadius: 10,
              backgroundColor: palette.darkSurface,
              padding: 6,
              gap: 4,
            }}
          >
            <View style={row}>
              <View
                style={{
                  width: 5,
                  height: 5,
                  borderRadius: 3,
                  backgroundColor: palette.brandYellow,
                }}
              />
              <Faint text="B-1" />
            </View>
            <View
              style={{
                flex: 1,
                borderRadius: 4,
                backgroundColor: palette.white,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="qr_code_2" size={18} color={palette.ink} />
            </View>
          </View>
          <View style={{ flex: 1 }}>
            <View style={row}>
              <Text style={bold}>STATION B-1</Text>
              <Icon name="autorenew" size={14} color={palette.secondary} />
            </View>
            <Text style={small}>Rotates every 30s • Active now</Text>
          </View>
          <Countdown />
        </View>
        <YellowAction label="Scan Again" icon="qr_code_scanner" to="scan" onGo={go} />
        <CentredLink label="Enter 4-digit code instead" icon="pin" to="scan" onGo={go} underline />
        <View style={[row, { justifyContent: 'center' }]}>
          <Icon name="lightbulb" size={14} color={palette.secondary} />
          <Text style={[small, { flexShrink: 1, textAlign: 'center' }]}>
            Tip: Increase your phone screen brightness for faster detection
          </Text>
        </View>
      </>
    ),
  }),
};

/** The error's badge beside its chip and headline, at the top of the sheet. */
function SheetHead({
  badge,
  chip,
  headline: text,
}: {
  badge: ReactNode;
  chip: ReactNode;
  headline: string;
}) {
  return (
    <View style={{ flexDirection: 'row', gap: 14 }}>
      {badge}
      <View style={{ flex: 1, gap: 6 }}>
        {chip}
        <KeepWords style={headline}>{text}</KeepWords>
      </View>
    </View>
  );
}

/** The frozen reticle over a station's QR, as the scanner last saw it. */
function FrozenScan(props: {
  frame: number;
  disc: number;
  discColour: string;
  iconColour: string;
  caption: string;
}) {
  return (
    <Frame size={props.frame}>
      <Disc size={props.disc} colour={props.discColour}>
        <Icon name="qr_code_scanner" size={props.disc / 2} color={props.iconColour} />
      </Disc>
      <Faint text={props.caption} color={faintCaption} />
    </Frame>
  );
}

function GuideStep(props: {
  number: string;
  title: string;
  icon: GlyphName;
  line: string;
  right: ReactNode;
  last?: boolean;
}) {
  return (
    <View style={[row, { backgroundColor: palette.fillLight, borderRadius: 12, padding: 12 }]}>
      <Disc size={28} colour={props.last ? palette.brandYellow : palette.white}>
        <Text style={stepTitle}>{props.number}</Text>
      </Disc>
      <View style={{ flex: 1 }}>
        <View style={row}>
          <Text style={stepTitle}>{props.title}</Text>
          <Icon name={props.icon} size={14} color={palette.secondary} />
        </View>
        <Text style={small}>{props.line}</Text>
      </View>
      {props.right}
    </View>
  );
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

function Stat({ label, value, pulse = false }: { label: string; value: string; pulse?: boolean }) {
  return (
    <View style={{ flex: 1, backgroundColor: palette.white, borderRadius: 10, padding: 8, gap: 2 }}>
      <Text style={smallCaps}>{label.toUpperCase()}</Text>
      <View style={[row, { gap: 4 }]}>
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

function ExpiredCamera() {
  const bracket = (place: object, sides: object) => (
    <View
      style={[
        { position: 'absolute', width: 32, height: 32, borderColor: palette.brandYellow },
        place,
        sides,
      ]}
    />
  );
  const badge = (icon: GlyphName) => (
    <Disc size={36} colour={alpha(palette.darkSurface, 0.9)}>
      <Icon name={icon} size={18} color={palette.white} />
    </Disc>
  );
  return (
    <View
      style={{
        opacity: 0.7,
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <View style={[row, { position: 'absolute', top: 16, right: 16 }]}>
        {badge('flashlight_off')}
        {badge('flip_camera_ios')}
      </View>
      <View style={{ width: 224, height: 224, alignItems: 'center', justifyContent: 'center' }}>
        {bracket({ top: 0, left: 0 }, { borderTopWidth: 4, borderLeftWidth: 4 })}
        {bracket({ top: 0, right: 0 }, { borderTopWidth: 4, borderRightWidth: 4 })}
        {bracket({ bottom: 0, left: 0 }, { borderBottomWidth: 4, borderLeftWidth: 4 })}
        {bracket({ bottom: 0, right: 0 }, { borderBottomWidth: 4, borderRightWidth: 4 })}
        <View
          style={{
            width: 128,
            height: 128,
            borderRadius: 12,
            backgroundColor: alpha(palette.white, 0.08),
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <Icon name="qr_code_scanner" size={40} color={alpha(palette.white, 0.4)} />
          {/* The area is drawn at 70 %, so this caption ends as faint as the others. */}
          <Faint text="STATION B-1" color={alpha(palette.white, 0.85)} />
        </View>
      </View>
      <View
        style={{
          position: 'absolute',
          width: 256,
          height: 2,
          backgroundColor: palette.brandYellow,
          boxShadow: [shadow(0, 10, palette.brandYellow)],
        }}
      />
    </View>
  );
}
