// The three introduction pages: illustrations built from the app's own pieces, with fixed content.
import { useId, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { alpha, palette, radius, restyle, shadow, space, T, type TextLook } from '../../theme';
import { Icon } from '../../ui/icon';
import { Panel } from '../../widgets/boxes';
import { Dot } from '../../widgets/dot';
import { PingDot, Pulse } from '../../widgets/loops';
import { Pill } from '../../widgets/pill';
import { TearLine } from '../../widgets/ticket';
import type { GlyphName } from '../../ui/glyphs';

/**
 * Short names for theme colours used in many places below.
 */
const ink = palette.ink;
const white = palette.white;

const headline = T.headlineLg;
/**
 * These shared text looks carry no margins. Spacing is added where they are used, as Body does
 * with `styles.body`.
 */
const body = restyle(T.bodyMd, { color: palette.secondary });
const badgeWhite = restyle(T.labelBadge, { color: white });
const monoSmall = restyle(T.labelReceipt, { size: 11 });
const strong = restyle(T.bodyLg, { weight: 700 });
const muted = restyle(T.bodySm, { color: palette.secondary });

/**
 * Plain objects rather than StyleSheet entries, so they can be spread into other styles: `between`
 * extends `row` here, and `chip` does the same at the end.
 */
const row: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const between: ViewStyle = { ...row, justifyContent: 'space-between' };

/**
 * `as const` keeps each value a literal type. Widened to string, they would no longer fit the
 * GlyphName that Icon and FeatureTile ask for.
 */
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
  // Serves as centre and radius alike, since the gradient is measured in the drawing's own units:
  // a size of 240 gives a circle around (120, 120) with radius 120.
  const half = size / 2;
  // The absolute position takes the glow out of the layout, and `pointerEvents="none"` lets
  // touches through. Opacity falls from 0.55 at the centre to 0.25 at 55 % of the radius, which is
  // 66 of 120, and to 0 at the rim, so no edge shows. The parent places it through `style` and has
  // to render it before its other children, which then paint over it.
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
  /**
   * Any node fits, so callers pass an Icon or the animated PingDot; the row's gap sets the
   * distance to the text.
   */
  lead: ReactNode;
  text: string;
  background: string;
  textStyle: TextLook;
  centred?: boolean;
}) {
  // One of the two `alignSelf` styles is applied in either case. Without it the chip would stretch
  // to the full width of its parent instead of hugging its text. The text may shrink, so a long
  // one wraps inside the chip rather than running over the edge.
  return (
    <View
      style={[
        styles.chip,
        centred ? styles.centredSelf : styles.startSelf,
        { backgroundColor: background },
      ]}
    >
      {lead}
      <Text style={[textStyle, styles.shrinks]}>{text}</Text>
    </View>
  );
}

function Headline({ lines, centred }: { lines: string[]; centred?: boolean }) {
  // Each entry becomes a Text of its own, which forces the line break between entries; a long
  // entry can still wrap. The string is also the key, so the lines of one headline must differ.
  // Since every line has the header role, a screen reader meets a two-line headline as two
  // headers.
  return (
    <View style={styles.headline}>
      {lines.map((line) => (
        <Text key={line} accessibilityRole="header" style={[headline, centred && styles.centred]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function Body({ text, centred }: { text: string; centred?: boolean }) {
  // `centred` is optional; when left out, the array holds undefined at that place and React Native
  // skips it.
  return <Text style={[body, styles.body, centred && styles.centred]}>{text}</Text>;
}

/** Page 1: a station in the hostel lobby at night. */
function NightStation() {
  // The glow comes first so that the rest is painted on top, and the card's `overflow: 'hidden'`
  // cuts off the part reaching past the rounded corner. Texts on this dark card use white or
  // partly transparent white; the ink colours are kept for the white ticket inside it.
  return (
    <View style={[styles.card, styles.dark]}>
      <Glow color={palette.brandYellow} size={240} style={styles.nightGlow} />
      <Chip
        lead={<PingDot color={palette.successDot} />}
        text="ONLINE STATION • MARWELL CAMPUS"
        background={alpha(white, 0.1)}
        textStyle={badgeWhite}
      />
      <View style={[row, styles.gapXs, styles.clock]}>
        <Icon name={icons.clock} size={18} color={palette.brandYellow} />
        <Text style={styles.clockText}>02:00 AM</Text>
      </View>
      <StationTicket />
      <View style={[between, styles.topMd]}>
        <Text style={styles.faintBadge}>STATION B-1</Text>
        <View style={[row, styles.gapXs]}>
          <Dot colour={palette.brandYellow} size={8} />
          <Text style={styles.faintBadge}>PAPER TRAY: 92% FULL</Text>
        </View>
      </View>
    </View>
  );
}

function StationTicket() {
  // The torn edge needs three things together: dots in the colour of the dark card around the
  // ticket, a bottom margin of -6 that moves half of each 12-high dot below the ticket, and the
  // ticket's hidden overflow that cuts this half off. What remains looks like half-round bites.
  // Changing the dot size means changing the margin to half of it, and another card colour needs
  // the same colour in the dots.
  return (
    <View style={styles.ticket}>
      <View style={styles.ticketBody}>
        <View style={between}>
          <View style={styles.shrinks}>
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
        <View style={styles.rule} />
        <View style={between}>
          <Figure label="QUEUE STATUS" value="0 min wait" />
          <Figure label="RATE" value="₹5/page" alignEnd />
        </View>
        <View style={[between, styles.topMd]}>
          <Text style={muted}>Station B-1 · B-Block Lobby</Text>
          <Text style={styles.ready}>Ready to print</Text>
        </View>
      </View>
      {/* Small dark circles along the lower edge give the ticket its torn look. */}
      <View style={[between, styles.tornEdge]}>
        {Array.from({ length: 12 }, (_, i) => (
          <Dot key={i} colour={palette.darkSurface} size={12} />
        ))}
      </View>
    </View>
  );
}

function Figure({ label, value, alignEnd }: { label: string; value: string; alignEnd?: boolean }) {
  // Both styles set `alignItems`, so label and value line up with each other on the left or on the
  // right. The right-hand figure uses `alignEnd` to sit flush with the ticket's edge.
  return (
    <View style={alignEnd ? styles.endSelf : styles.startItems}>
      <Text style={styles.greyBadge}>{label}</Text>
      <Text style={styles.figure}>{value}</Text>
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
  // The outer View's `flex: 1` gives the two tiles of a row equal widths whatever their texts. The
  // row itself overrides the centred alignment it takes from `row` with `stretch`, so the tiles
  // start at the same height even when one title wraps.
  return (
    <View style={styles.fill}>
      <Panel padding={14}>
        <View style={styles.featureIcon}>
          <Icon name={icon} size={20} color={ink} />
        </View>
        <Text style={styles.featureTitle}>{title}</Text>
        <Text style={muted}>{subtitle}</Text>
      </Panel>
    </View>
  );
}

function PrintAtNight() {
  // A fragment without a container: the pieces become direct children of the scroll view that
  // OnboardingScreen wraps around each page, which also supplies the side padding. Vertical
  // distances therefore come from the top margins of the pieces.
  return (
    <>
      <NightStation />
      <View style={styles.topLg}>
        <Chip
          lead={<Icon name={icons.clock} size={14} color={palette.accentRed} />}
          text="DUE 08:00 AM EVALUATION"
          background={palette.paleRed}
          textStyle={restyle(T.labelBadge, { color: palette.accentRed })}
        />
      </View>
      <Headline lines={['Print at 2 AM without leaving your hostel']} />
      <Body text="Assignments due at 8:00 AM? Self-service Quirefold stations are installed right inside your hostel common room and lobby. No shop runs in the middle of the night." />
      <View style={[row, styles.features]}>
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
  // Two glows lie in opposite corners, yellow at the top left and green at the bottom right, both
  // clipped by the card. The payment marks take their background by index from a list parallel to
  // the marks, so a new mark needs a colour at the same position, and the white text is tied to
  // index 2, the dark one. From the second mark on, a margin of -10 makes them overlap: three
  // circles of 36 take 36 + 26 + 26 = 88 across, and the white border keeps them apart.
  return (
    <View style={[styles.card, styles.light]}>
      <Glow color={palette.brandYellow} size={210} style={styles.queueGlowYellow} />
      <Glow color={palette.successDot} size={180} style={styles.queueGlowGreen} />
      <View style={[between, styles.liveBar]}>
        <View style={[row, styles.gapSm]}>
          <Pulse>
            <Dot colour={palette.danger} size={8} />
          </Pulse>
          <Text style={badgeWhite}>LIVE QUEUE</Text>
        </View>
        <Text style={styles.wasted}>0 WASTED MINS</Text>
      </View>
      <View style={styles.whiteCard}>
        <View style={between}>
          <Text style={styles.led}>B1-023</Text>
          <Pill
            text="YOU ARE IN LINE"
            background={palette.brandYellow}
            foreground={palette.darkYellowPill}
            radius={99}
          />
        </View>
        <TearLine />
        <View style={between}>
          <Text style={styles.greyBadge}>STATION B-1</Text>
          <Text>
            <Text style={strong}>₹5</Text>
            <Text style={muted}> / page (single-sided)</Text>
          </Text>
        </View>
        <View style={[between, styles.topXs]}>
          <Text style={muted}>Fixed transparent rate</Text>
          <Text style={styles.boldReceipt}>Est: 2 mins</Text>
        </View>
      </View>
      <View style={[between, styles.whiteCard]}>
        <View>
          <Text style={styles.greyBadge}>INSTANT UPI CLEARANCE</Text>
          <Text style={strong}>Tap & Print Ready</Text>
        </View>
        <View style={row}>
          {['G', 'Pe', '₹'].map((mark, i) => (
            <View
              key={mark}
              style={[
                styles.payMark,
                {
                  marginLeft: i === 0 ? 0 : -10,
                  backgroundColor: [palette.white, palette.brandYellow, palette.darkSurface][i],
                },
              ]}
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
      <View style={styles.topMd}>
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
  // Same order as the first page, illustration, headline, body, but without a chip between them,
  // since LiveQueue ends with its own.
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
  // The label has a fixed width of 76, so the values of lines placed below each other start at the
  // same column. A longer label would wrap within that width. The value may shrink, which lets a
  // long file name wrap instead of leaving the slip.
  return (
    <View style={[row, styles.gapSm, styles.topXxs]}>
      <Text style={styles.slipLabel}>{label}</Text>
      <Text style={[styles.slipValue, styles.shrinks]}>{value}</Text>
    </View>
  );
}

/** Page 3: the cover slip on top of a collated stack. */
function PaperStack() {
  // One number sets both how far a sheet is inset on either side and how far it reaches below the
  // stack. `sheet(8)` is 16 narrower than the stack and ends 8 lower; `sheet(16)` is 32 narrower
  // and ends 16 lower, so it looks further back.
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
  // Order matters: the deepest sheet comes first, then the nearer one, then the Panel, because
  // later siblings paint over earlier ones. The sheets hang below the stack's lower edge, so
  // `styles.stack` must not hide its overflow. Being absolute, they add no height, and the Panel
  // alone decides how tall the stack is.
  return (
    <View style={styles.stack}>
      <View style={sheet(16)} />
      <View style={sheet(8)} />
      <Panel padding={14} shadows={[shadow(4, 12, palette.shadow10)]}>
        <View style={between}>
          <Text style={styles.boldReceipt}>ORDER QFD-4F7A</Text>
          <Text style={styles.greyReceipt}>STATION B-1</Text>
        </View>
        <View style={styles.coverSlip}>
          <View style={between}>
            <Text style={styles.coverTitle}>QUIREFOLD COVER SLIP</Text>
            <Pill
              text="ON TOP"
              background={palette.darkSurface}
              foreground={palette.brandYellow}
              radius={6}
            />
          </View>
          <Text style={styles.tokenLabel}>JOB TOKEN</Text>
          <Text style={styles.coverToken}>B1-023</Text>
          <SlipLine label="Student:" value="Tejas Rane · Room B-214" />
          <SlipLine label="Document:" value="Digital_Circuits_Assignment.pdf" />
          <SlipLine label="Job Size:" value="6 Pages · Black & White" />
          <View style={styles.topMs}>
            <Chip
              lead={<Icon name={icons.check} size={14} color={palette.onYellow} />}
              text="Cover slip shows whose pages these are"
              background={alpha(white, 0.6)}
              textStyle={restyle(T.bodySm, { weight: 600, color: palette.onYellow })}
            />
          </View>
        </View>
        <View style={[between, styles.topMd]}>
          <View style={[row, styles.gapSm, styles.shrinks]}>
            <Dot colour={palette.brandYellow} size={8} />
            <Text style={[muted, styles.shrinks]}>
              Pages 01 to {stackPages} neatly collated underneath
            </Text>
          </View>
          <Text style={styles.readyBadge}>READY</Text>
        </View>
      </Panel>
    </View>
  );
}

function CollectAndGo() {
  // The one page with centred text, so `centred` is passed to the chip, the headline and the body
  // separately; none of them takes it from a parent. The headline is given as two entries to break
  // after "done." at any width.
  return (
    <>
      <PaperStack />
      <View style={styles.topXl}>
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

/**
 * The glow offsets depend on the sizes passed to Glow. Half of 240 less the 100 and 90 of
 * `nightGlow` puts its centre 20 below the card's top and 30 in from the right. The two queue
 * glows, sized 210 and 180, also end up 20 and 30 inside their corners. A new size needs new
 * offsets, or the light moves. In `liveBar` the horizontal padding overrides the general one for
 * the left and right sides.
 */
const styles = StyleSheet.create({
  chip: {
    ...row,
    gap: space.xs,
    borderRadius: 99,
    paddingHorizontal: space.ms,
    paddingVertical: space.xxs,
  },
  centredSelf: { alignSelf: 'center' },
  startSelf: { alignSelf: 'flex-start' },
  shrinks: { flexShrink: 1 },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  headline: { marginTop: space.xl },
  body: { marginTop: space.ms },
  card: { borderRadius: radius.xxl, padding: space.lg, overflow: 'hidden' },
  dark: { backgroundColor: palette.darkSurface },
  light: { backgroundColor: palette.fillLight },
  nightGlow: { top: -100, right: -90 },
  queueGlowYellow: { top: -85, left: -75 },
  queueGlowGreen: { bottom: -70, right: -60 },
  gapXs: { gap: space.xs },
  gapSm: { gap: space.sm },
  topXxs: { marginTop: space.xxs },
  topXs: { marginTop: space.xs },
  topMs: { marginTop: space.ms },
  topMd: { marginTop: space.md },
  topLg: { marginTop: space.lg },
  topXl: { marginTop: space.xl },
  clock: { marginTop: space.ml },
  clockText: restyle(T.labelToken, { color: white }),
  faintBadge: restyle(T.labelBadge, { color: alpha(white, 0.75) }),
  greyBadge: restyle(T.labelBadge, { color: palette.secondary }),
  ticket: {
    backgroundColor: white,
    borderRadius: 14,
    marginTop: space.ml,
    overflow: 'hidden',
  },
  ticketBody: { padding: space.ml },
  rule: { height: 1, backgroundColor: palette.outline, marginVertical: space.md },
  ready: restyle(T.bodySm, { weight: 700, color: palette.successText }),
  tornEdge: { paddingHorizontal: space.xs, marginBottom: -6 },
  endSelf: { alignItems: 'flex-end' },
  startItems: { alignItems: 'flex-start' },
  figure: restyle(T.labelToken, { size: 16 }),
  featureIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.ms,
    backgroundColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  featureTitle: restyle(T.bodyMd, { weight: 700 }),
  features: { gap: space.md, marginTop: space.lg, alignItems: 'stretch' },
  liveBar: {
    backgroundColor: palette.darkSurface,
    borderRadius: radius.lg,
    padding: space.ms,
    paddingHorizontal: space.md,
  },
  wasted: restyle(T.labelBadge, { color: palette.brandYellow }),
  whiteCard: { backgroundColor: white, borderRadius: 14, padding: space.ml, marginTop: space.md },
  led: restyle(T.displayLed, { size: 32, height: 1.2 }),
  boldReceipt: restyle(T.labelReceipt, { weight: 700 }),
  greyReceipt: restyle(T.labelReceipt, { color: palette.secondary }),
  payMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: palette.white,
    boxShadow: [shadow(1, 3, palette.shadow10)],
    alignItems: 'center',
    justifyContent: 'center',
  },
  slipLabel: restyle(monoSmall, { color: palette.warmMuted, width: 76 }),
  slipValue: restyle(monoSmall, { weight: 700 }),
  stack: { paddingBottom: space.lg },
  coverSlip: {
    backgroundColor: palette.brandYellow,
    borderRadius: radius.lg,
    padding: space.md,
    marginTop: space.md,
  },
  coverTitle: restyle(monoSmall, { weight: 700, color: palette.onYellow }),
  tokenLabel: restyle(T.labelBadge, { color: palette.warmMuted, marginTop: space.ms }),
  coverToken: restyle(T.displayLed, { size: 30, height: 1.2, color: palette.onYellow }),
  readyBadge: restyle(T.labelBadge, { color: palette.successText }),
});
