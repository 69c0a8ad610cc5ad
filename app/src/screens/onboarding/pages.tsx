// The three introduction pages: illustrations built from the app's own pieces, with fixed content.
import { useId, type ComponentType, type ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { alpha, palette, restyle, shadow, T, type TextLook } from '../../theme';
import { Icon } from '../../ui/icon';
import { Panel, PingDot, Pill, Pulse, TearLine } from '../../widgets';
import type { GlyphName } from '../../ui/glyphs';

const ink = palette.ink;
const white = palette.white;

const headline = T.headlineLg;
const body = restyle(T.bodyMd, { color: palette.secondary });
const badgeWhite = restyle(T.labelBadge, { color: white });
const monoSmall = restyle(T.labelReceipt, { size: 11 });
const strong = restyle(T.bodyLg, { weight: 700 });
const muted = restyle(T.bodySm, { color: palette.secondary });

const row: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const between: ViewStyle = { ...row, justifyContent: 'space-between' };

const icons = {
  clock: 'schedule',
  timer: 'timer',
  upload: 'cloud_upload',
  check: 'check_circle',
  home: 'home',
  layers: 'layers',
} as const;

/** A soft round glow laid behind a card's content: the colour fading out from its centre. */
function Glow({ color, size, style }: { color: string; size: number; style: ViewStyle }) {
  // Each glow needs its own gradient id; React's ids hold colons, which a url() reference cannot.
  const id = `glow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const half = size / 2;
  return (
    <Svg pointerEvents="none" width={size} height={size} style={[{ position: 'absolute' }, style]}>
      <Defs>
        <RadialGradient id={id} cx={half} cy={half} r={half} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={0.55} />
          <Stop offset="0.55" stopColor={color} stopOpacity={0.25} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={half} cy={half} r={half} fill={`url(#${id})`} />
    </Svg>
  );
}

/** A rounded chip: a leading mark (icon or dot) and a short text. */
function Chip({
  lead,
  text,
  background,
  textStyle,
  centred,
}: {
  lead: ReactNode;
  text: string;
  background: string;
  textStyle: TextLook;
  centred?: boolean;
}) {
  return (
    <View
      style={[
        row,
        { gap: 6, alignSelf: centred ? 'center' : 'flex-start', backgroundColor: background },
        { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 4 },
      ]}
    >
      {lead}
      <Text style={[textStyle, { flexShrink: 1 }]}>{text}</Text>
    </View>
  );
}

function Dot({ color, size = 8 }: { color: string; size?: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />
  );
}

function Headline({ lines, centred }: { lines: string[]; centred?: boolean }) {
  return (
    <View style={{ marginTop: 20 }}>
      {lines.map((line) => (
        <Text
          key={line}
          accessibilityRole="header"
          style={[headline, centred && { textAlign: 'center' }]}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

function Body({ text, centred }: { text: string; centred?: boolean }) {
  return <Text style={[body, { marginTop: 10 }, centred && { textAlign: 'center' }]}>{text}</Text>;
}

/** Page 1: a station in the hostel lobby at night. */
function NightStation() {
  return (
    <View
      style={{
        backgroundColor: palette.darkSurface,
        borderRadius: 20,
        padding: 16,
        overflow: 'hidden',
      }}
    >
      <Glow color={palette.brandYellow} size={240} style={{ top: -100, right: -90 }} />
      <Chip
        lead={<PingDot color={palette.successDot} />}
        text="ONLINE STATION • MARWELL CAMPUS"
        background={alpha(white, 0.1)}
        textStyle={badgeWhite}
      />
      <View style={[row, { gap: 6, marginTop: 14 }]}>
        <Icon name={icons.clock} size={18} color={palette.brandYellow} />
        <Text style={restyle(T.labelToken, { color: white })}>02:00 AM</Text>
      </View>
      <StationTicket />
      <View style={[between, { marginTop: 12 }]}>
        <Text style={restyle(T.labelBadge, { color: alpha(white, 0.75) })}>STATION B-1</Text>
        <View style={[row, { gap: 6 }]}>
          <Dot color={palette.brandYellow} />
          <Text style={restyle(T.labelBadge, { color: alpha(white, 0.75) })}>
            PAPER TRAY: 92% FULL
          </Text>
        </View>
      </View>
    </View>
  );
}

function StationTicket() {
  return (
    <View style={{ backgroundColor: white, borderRadius: 14, marginTop: 14, overflow: 'hidden' }}>
      <View style={{ padding: 14 }}>
        <View style={between}>
          <View style={{ flexShrink: 1 }}>
            <Text style={strong}>Station B-1</Text>
            <Text style={muted}>B-Block Lobby • Marwell Campus</Text>
          </View>
          <Pill
            text="OPEN 24×7"
            background={palette.brandYellow}
            foreground={palette.darkYellowPill}
            radius={99}
          />
        </View>
        <View style={{ height: 1, backgroundColor: palette.outline, marginVertical: 12 }} />
        <View style={between}>
          <Figure label="QUEUE STATUS" value="0 min wait" />
          <Figure label="RATE" value="₹5/page" alignEnd />
        </View>
        <View style={[between, { marginTop: 12 }]}>
          <Text style={muted}>Station B-1 · B-Block Lobby</Text>
          <Text style={restyle(T.bodySm, { weight: 700, color: palette.successText })}>
            Ready to print
          </Text>
        </View>
      </View>
      {/* Small dark circles along the lower edge give the ticket its torn look. */}
      <View style={[between, { paddingHorizontal: 6, marginBottom: -6 }]}>
        {Array.from({ length: 12 }, (_, i) => (
          <Dot key={i} color={palette.darkSurface} size={12} />
        ))}
      </View>
    </View>
  );
}

function Figure({ label, value, alignEnd }: { label: string; value: string; alignEnd?: boolean }) {
  return (
    <View style={{ alignItems: alignEnd ? 'flex-end' : 'flex-start' }}>
      <Text style={restyle(T.labelBadge, { color: palette.secondary })}>{label}</Text>
      <Text style={restyle(T.labelToken, { size: 16 })}>{value}</Text>
    </View>
  );
}

function FeatureTile({
  icon,
  title,
  subtitle,
}: {
  icon: GlyphName;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={{ flex: 1 }}>
      <Panel padding={14}>
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            backgroundColor: palette.muted,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 8,
          }}
        >
          <Icon name={icon} size={20} color={ink} />
        </View>
        <Text style={restyle(T.bodyMd, { weight: 700 })}>{title}</Text>
        <Text style={muted}>{subtitle}</Text>
      </Panel>
    </View>
  );
}

function PrintAtNight() {
  return (
    <>
      <NightStation />
      <View style={{ marginTop: 16 }}>
        <Chip
          lead={<Icon name={icons.clock} size={14} color={palette.accentRed} />}
          text="DUE 08:00 AM EVALUATION"
          background={palette.paleRed}
          textStyle={restyle(T.labelBadge, { color: palette.accentRed })}
        />
      </View>
      <Headline lines={['Print at 2 AM without leaving your hostel']} />
      <Body text="Assignments due at 8:00 AM? Self-service Quirefold stations are installed right inside your hostel common room and lobby. No shop runs in the middle of the night." />
      <View style={[row, { gap: 12, marginTop: 16, alignItems: 'stretch' }]}>
        <FeatureTile icon={icons.timer} title="Sub-60s Turnaround" subtitle="Scan QR & collect" />
        <FeatureTile
          icon={icons.upload}
          title="Zero Flash Drives"
          subtitle="Upload from your phone"
        />
      </View>
    </>
  );
}

/** Page 2: the line lives in the phone. */
function LiveQueue() {
  return (
    <View
      style={{
        backgroundColor: palette.fillLight,
        borderRadius: 20,
        padding: 16,
        overflow: 'hidden',
      }}
    >
      <Glow color={palette.brandYellow} size={210} style={{ top: -85, left: -75 }} />
      <Glow color={palette.successDot} size={180} style={{ bottom: -70, right: -60 }} />
      <View
        style={[
          between,
          {
            backgroundColor: palette.darkSurface,
            borderRadius: 12,
            padding: 10,
            paddingHorizontal: 12,
          },
        ]}
      >
        <View style={[row, { gap: 8 }]}>
          <Pulse>
            <Dot color={palette.danger} />
          </Pulse>
          <Text style={badgeWhite}>LIVE QUEUE</Text>
        </View>
        <Text style={restyle(T.labelBadge, { color: palette.brandYellow })}>0 WASTED MINS</Text>
      </View>
      <View style={{ backgroundColor: white, borderRadius: 14, padding: 14, marginTop: 12 }}>
        <View style={between}>
          <Text style={restyle(T.displayLed, { size: 32, height: 1.2 })}>B1-023</Text>
          <Pill
            text="YOU ARE IN LINE"
            background={palette.brandYellow}
            foreground={palette.darkYellowPill}
            radius={99}
          />
        </View>
        <TearLine />
        <View style={between}>
          <Text style={restyle(T.labelBadge, { color: palette.secondary })}>STATION B-1</Text>
          <Text>
            <Text style={strong}>₹5</Text>
            <Text style={muted}> / page (single-sided)</Text>
          </Text>
        </View>
        <View style={[between, { marginTop: 6 }]}>
          <Text style={muted}>Fixed transparent rate</Text>
          <Text style={restyle(T.labelReceipt, { weight: 700 })}>Est: 2 mins</Text>
        </View>
      </View>
      <View
        style={[between, { backgroundColor: white, borderRadius: 14, padding: 14, marginTop: 12 }]}
      >
        <View>
          <Text style={restyle(T.labelBadge, { color: palette.secondary })}>
            INSTANT UPI CLEARANCE
          </Text>
          <Text style={strong}>Tap & Print Ready</Text>
        </View>
        <View style={row}>
          {['G', 'Pe', '₹'].map((mark, i) => (
            <View
              key={mark}
              style={{
                width: 36,
                height: 36,
                borderRadius: 18,
                marginLeft: i === 0 ? 0 : -10,
                backgroundColor: [palette.white, palette.brandYellow, palette.darkSurface][i],
                borderWidth: 2,
                borderColor: palette.white,
                boxShadow: [shadow(1, 3, palette.shadow10)],
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text
                style={restyle(T.bodySm, {
                  weight: 700,
                  color: i === 2 ? white : palette.onYellow,
                })}
              >
                {mark}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={{ marginTop: 12 }}>
        <Chip
          centred
          lead={<Icon name={icons.home} size={14} color={palette.darkYellow} />}
          text="Sent directly from your hostel room"
          background={white}
          textStyle={restyle(T.bodySm, { weight: 600 })}
        />
      </View>
    </View>
  );
}

function PayAndWait() {
  return (
    <>
      <LiveQueue />
      <Headline lines={['Pay by UPI, wait in the app, not in a line']} />
      <Body text="Upload PDFs straight from your bed. Pay securely with hostel wallet or UPI. Join the fair virtual queue from your phone—nobody skips, first-come first-served." />
    </>
  );
}

/** The page count of the sample stack, written with two digits. */
export const stackPages = String(12).padStart(2, '0');

function SlipLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={[row, { gap: 8, marginTop: 4 }]}>
      <Text style={restyle(monoSmall, { color: palette.warmMuted, width: 76 })}>{label}</Text>
      <Text style={[restyle(monoSmall, { weight: 700 }), { flexShrink: 1 }]}>{value}</Text>
    </View>
  );
}

/** Page 3: the cover slip on top of a collated stack. */
function PaperStack() {
  const sheet = (offset: number): ViewStyle => ({
    position: 'absolute',
    left: offset,
    right: offset,
    bottom: -offset,
    height: 40,
    backgroundColor: white,
    borderRadius: 14,
    boxShadow: [shadow(1, 2, palette.shadow5)],
  });
  return (
    <View style={{ paddingBottom: 16 }}>
      <View style={sheet(16)} />
      <View style={sheet(8)} />
      <Panel padding={14} shadows={[shadow(4, 12, palette.shadow10)]}>
        <View style={between}>
          <Text style={restyle(T.labelReceipt, { weight: 700 })}>ORDER QFD-4F7A</Text>
          <Text style={restyle(T.labelReceipt, { color: palette.secondary })}>STATION B-1</Text>
        </View>
        <View
          style={{
            backgroundColor: palette.brandYellow,
            borderRadius: 12,
            padding: 12,
            marginTop: 12,
          }}
        >
          <View style={between}>
            <Text style={restyle(monoSmall, { weight: 700, color: palette.onYellow })}>
              QUIREFOLD COVER SLIP
            </Text>
            <Pill
              text="ON TOP"
              background={palette.darkSurface}
              foreground={palette.brandYellow}
              radius={6}
            />
          </View>
          <Text style={restyle(T.labelBadge, { color: palette.warmMuted, marginTop: 10 })}>
            JOB TOKEN
          </Text>
          <Text style={restyle(T.displayLed, { size: 30, height: 1.2, color: palette.onYellow })}>
            B1-023
          </Text>
          <SlipLine label="Student:" value="Tejas Rane · Room B-214" />
          <SlipLine label="Document:" value="Digital_Circuits_Assignment.pdf" />
          <SlipLine label="Job Size:" value="6 Pages · Black & White" />
          <View style={{ marginTop: 10 }}>
            <Chip
              lead={<Icon name={icons.check} size={14} color={palette.onYellow} />}
              text="Cover slip shows whose pages these are"
              background={alpha(white, 0.6)}
              textStyle={restyle(T.bodySm, { weight: 600, color: palette.onYellow })}
            />
          </View>
        </View>
        <View style={[between, { marginTop: 12 }]}>
          <View style={[row, { gap: 8, flexShrink: 1 }]}>
            <Dot color={palette.brandYellow} />
            <Text style={[muted, { flexShrink: 1 }]}>
              Pages 01 to {stackPages} neatly collated underneath
            </Text>
          </View>
          <Text style={restyle(T.labelBadge, { color: palette.successText })}>READY</Text>
        </View>
      </Panel>
    </View>
  );
}

function CollectAndGo() {
  return (
    <>
      <PaperStack />
      <View style={{ marginTop: 20 }}>
        <Chip
          centred
          lead={<Icon name={icons.layers} size={14} color={palette.darkYellowPill} />}
          text="HASSLE-FREE PICKUP"
          background={palette.brandYellow}
          textStyle={restyle(T.labelBadge, { color: palette.darkYellowPill })}
        />
      </View>
      <Headline lines={['Scan, collect, done.', 'Pages never mix.']} centred />
      <Body
        centred
        text="Prints over 10 sheets come with a cover slip showing your token number. Just grab your stack and go—zero confusion, zero mixed pages."
      />
    </>
  );
}

/** The three page contents, in order. */
export const pages: readonly ComponentType[] = [PrintAtNight, PayAndWait, CollectAndGo];
