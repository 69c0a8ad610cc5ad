/*
 * Builds the camera picture and sheet for someone who scans a station with no paid print waiting.
 * Unlike an error about a faulty station, the sheet is mostly fixed teaching text: an explanation,
 * a three-step guide, and buttons leading to upload or print history. Only two facts feed into it,
 * the black-and-white rate shown in the payment step and the hub, which may be null and then gets
 * a general footnote. Rows of the guide share one small component, and navigation goes through the
 * callback passed in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hoursOf, rupees, type Hub } from '../../models';
import { alpha, palette, radius, space } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { PingDot } from '../../widgets';
import {
  DarkPill,
  Disc,
  Faint,
  FrozenScan,
  IconBadge,
  SecondaryButton,
  SheetHead,
  YellowAction,
  type Go,
  type ScanErrorContent,
} from './parts';
import type { ScanFacts } from './facts';
import {
  body,
  darkYellowBold,
  greyPanel,
  row,
  SHEET_OVERLAP,
  small,
  smallCaps,
  stepTitle,
  layout,
} from './styles';

/** The footnote: the hub's own hours, or the walk-through's round-the-clock promise. */
export function selfServiceLine(hub: Hub | null): string {
  // A null hub must be handled before hoursOf is called, since that function is given the hub
  // itself. The hours are upper-cased here so that they match the capitals of the fixed words
  // around them.
  return hub === null
    ? '24/7 SELF-SERVICE STATION ACTIVE'
    : `SELF-SERVICE STATIONS OPEN ${hoursOf(hub).toUpperCase()}`;
}

/** "err_nojob": a station scanned with no paid print waiting. */
export function noPaidJob(go: Go, { hub, rates }: ScanFacts): ScanErrorContent {
  // Both buttons call the same callback with different names: "upload" for the main yellow action
  // and "history" for the grey one. The price in step 2 is built from the rates on each call, so a
  // changed rate shows up without touching the guide's text. The small red cross is passed as a
  // child of the badge, which lets it be placed against the badge's own corner. Nested text
  // elements let the word EMPTY take the danger colour while staying on the same line as the rest
  // of the chip.
  return {
    // The pill stands above the frame; both sit where the sheet leaves the camera area uncovered.
    camera: (
      <View style={styles.uncovered}>
        <DarkPill>
          <PingDot color={palette.accentRed} />
          <Faint text="CAMERA ACTIVE • NO JOB LINKED" />
        </DarkPill>
        <FrozenScan
          frame={168}
          disc={64}
          discColour={alpha(palette.accentRed, 0.2)}
          iconColour={palette.accentRed}
          caption="STATION B-1"
        />
      </View>
    ),
    sheet: (
      <>
        <SheetHead
          badge={
            <IconBadge icon="note_add" size={56} background={alpha(palette.brandYellow, 0.25)}>
              <View style={styles.emptyMark}>
                <Icon name="close" size={14} color={palette.white} />
              </View>
            </IconBadge>
          }
          chip={
            <View style={styles.chip}>
              <Text style={smallCaps}>
                READY TO PRINT <Text style={styles.empty}>• EMPTY</Text>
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
        <View style={styles.steps}>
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
            line={`Standard ${rupees(rates.bw)}/page • 1 tap`}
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
          <Text style={smallCaps}>{selfServiceLine(hub)}</Text>
        </View>
      </>
    ),
  };
}

/**
 * Lays out one row of the guide: a numbered disc, then the title with its icon above a line of
 * detail, then whatever the caller wants at the right. The middle column stretches, which pushes
 * the right-hand item to the row's edge however short the text is.
 */
function GuideStep(props: {
  /**
   * A string because it is only displayed; the order of the steps comes from where the caller
   * places the rows, not from this value.
   */
  number: string;
  title: string;
  icon: GlyphName;
  line: string;
  /**
   * Any node, since the steps differ here: two pass an icon and the payment step passes a rupee
   * sign as text.
   */
  right: ReactNode;
  /**
   * Turns the disc yellow to mark the goal of the guide. Left out, it is undefined and the disc
   * stays white, so a step added at the end needs this flag moved to it.
   */
  last?: boolean;
}) {
  // The title's icon sits in an inner row with the title, so it follows directly after the words
  // rather than being pushed to the edge.
  return (
    <View style={[row, styles.step]}>
      <Disc size={28} colour={props.last ? palette.brandYellow : palette.white}>
        <Text style={stepTitle}>{props.number}</Text>
      </Disc>
      <View style={layout.fill}>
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

/**
 * The uncovered box fills the camera area except for the bottom strip, whose height is
 * SHEET_OVERLAP (24), because the sheet is pulled up over that strip. Changing the overlap
 * constant therefore moves the pill and frame too. The empty mark is 20 by 20 with a radius of 10,
 * which makes it a circle, and its offsets of -4 let it hang 4 points past the badge's right and
 * bottom edges.
 */
const styles = StyleSheet.create({
  uncovered: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: SHEET_OVERLAP,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  emptyMark: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: palette.muted,
    borderRadius: radius.round,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
  },
  empty: { color: palette.danger },
  steps: { gap: space.sm },
  step: { backgroundColor: palette.fillLight, borderRadius: radius.lg, padding: space.md },
});
