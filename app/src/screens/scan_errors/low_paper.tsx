/*
 * Builds the camera picture and bottom sheet shown when a station cannot print because its paper
 * has run short. The main function reads one set of station facts and hands back two independent
 * JSX trees. Three optional facts steer what appears: an empty station name switches to generic
 * wording, a missing tray drops its pill and meter, and a missing alternative drops the station
 * card and the suggestion to go elsewhere. The headline is worked out by a separate pure function
 * from those same facts, so the text and the panels agree on which case applies. Buttons navigate
 * only through the callback passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, space } from '../../theme';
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
  layout,
} from './styles';
import { meterNumber, shortName, type ScanFacts, type StationFacts } from './facts';
import { OtherStationAction, Reason } from './station_parts';

/** "err_paper": the station is out of paper, or its tray holds fewer sheets than the print needs. */
export function lowPaper(go: Go, { station: f }: ScanFacts): ScanErrorContent {
  // The top row is positioned absolutely, so its pills do not push the frozen scan out of place,
  // and the stretching empty view between them keeps the tray pill at the right edge. With 4
  // sheets left and a capacity of 50 that pill reads "TRAY: 4 / 50"; with a null capacity it reads
  // "TRAY: 4". In the sheet, the sentence about the alternative falls back to "is taking prints"
  // when there is no tray note, and the READY NOW pill needs a queue of exactly 0. The edit and
  // report buttons stay whether or not an alternative exists.
  return {
    camera: (
      <>
        <View style={[row, layout.cameraTop]}>
          <DarkPill>
            <Pulse>
              <Dot colour={palette.accentRed} size={8} />
            </Pulse>
            <Faint text={f.station === '' ? 'PAUSED' : `${f.station.toUpperCase()} • PAUSED`} />
          </DarkPill>
          <View style={layout.fill} />
          {f.tray && (
            <DarkPill>
              <Faint
                text={`TRAY: ${f.tray.left}${f.tray.capacity === null ? '' : ` / ${f.tray.capacity}`}`}
              />
            </DarkPill>
          )}
        </View>
        <FrozenScan
          frame={192}
          disc={72}
          discColour={palette.darkSurface}
          iconColour={palette.brandYellow}
          caption={f.station === '' ? 'STATION SCANNED' : `${f.station.toUpperCase()} SCANNED`}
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
          headline={paperHeadline(f)}
        />
        <Reason f={f} />
        <View style={greyPanel}>
          <View style={row}>
            <Icon name="description" size={16} color={palette.secondary} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[body, { flex: 1 }]}>
              {f.fileName}
            </Text>
            <Text style={semi}>Single-sided</Text>
          </View>
          <View style={styles.meters}>
            {f.tray && (
              <Meter
                label={`${f.station} Tray`}
                colour={palette.danger}
                number={meterNumber(f.tray.left)}
                unit="sheets left"
                share={f.tray.share}
              />
            )}
            <Meter
              label="Required Pages"
              colour={palette.secondary}
              barColour={palette.darkSurface}
              number={meterNumber(f.sheets)}
              unit="sheets"
              share={1}
            />
          </View>
          <View style={[row, { alignItems: 'flex-start' }]}>
            <Icon name="verified_user" size={16} color={palette.secondary} />
            <Text style={[small, { flex: 1 }]}>
              {`To make sure your assignment doesn't get cut in half midway, ${f.station || 'the station'} paused this job.`}
              {f.alternative &&
                ` ${f.alternative.name} ${f.alternative.trayNote ?? 'is taking prints'}.`}
            </Text>
          </View>
        </View>
        {f.alternative && (
          <View style={stationCard}>
            <View style={row}>
              <Icon name="print" size={18} color={palette.ink} filled />
              <View style={layout.fill}>
                <Text style={bold}>{f.alternative.name}</Text>
                <Text style={small}>{f.alternative.location}</Text>
              </View>
              {f.alternative.queueLength === 0 && (
                <Pill
                  text="READY NOW"
                  background={palette.white}
                  foreground={palette.successText}
                  radius={999}
                />
              )}
            </View>
            <View style={row}>
              <Dot colour={palette.brandYellow} />
              {f.alternative.tray && <Text style={small}>{f.alternative.tray}</Text>}
              <Text style={small}>{`${f.alternative.queueLength} in queue`}</Text>
              {f.alternative.speed && <Text style={small}>{f.alternative.speed}</Text>}
            </View>
            {f.alternative.directions && (
              <View
                style={[
                  row,
                  { backgroundColor: palette.darkSurface, borderRadius: 8, padding: 10 },
                ]}
              >
                <Icon name="near_me" size={16} color={palette.brandYellow} />
                <Text style={[small, { color: palette.white, flex: 1 }]}>
                  {f.alternative.directions}
                </Text>
              </View>
            )}
          </View>
        )}
        <OtherStationAction f={f} go={go} />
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

/**
 * Draws one labelled figure with a bar under it. The sheet puts two side by side, what the tray
 * holds and what the job needs, and the stretching style shares the row between them. When the
 * tray is unknown only the second is drawn, and it takes the full width.
 */
function Meter(props: {
  label: string;
  colour: string;
  /**
   * Colours the bar apart from the label. The tray meter leaves it out, so its label and bar are
   * the same danger colour, while the job's meter sets it to get a dark bar under a
   * secondary-coloured label.
   */
  barColour?: string;
  /**
   * Already formatted text, not a number: callers pass counts through meterNumber first.
   */
  number: string;
  unit: string;
  /**
   * Fraction of the track to fill, from 0 to 1. It is used as given, with no clamping here, so the
   * caller has to keep it in range.
   */
  share: number;
}) {
  // The filled bar sits inside the track and its width is a percentage of it: a share of 0.25
  // becomes "25%", and the job's fixed share of 1 fills the track. Both views use the same bar
  // style, so height and rounding match.
  return (
    <View style={[layout.fill, layout.whiteTile, styles.meter]}>
      <Text style={[smallCaps, { color: props.colour }]}>{props.label.toUpperCase()}</Text>
      <Text style={ledNumber}>
        {props.number} <Text style={small}>{props.unit}</Text>
      </Text>
      <View style={[styles.bar, styles.track]}>
        <View
          style={[
            styles.bar,
            { width: `${props.share * 100}%`, backgroundColor: props.barColour ?? props.colour },
          ]}
        />
      </View>
    </View>
  );
}

/** "B-1 has 4 sheets left, your job needs 6. Try B-2.", or that it is out of paper. */
export function paperHeadline(f: StationFacts): string {
  // An empty name means the station is not known, and the sentence must still start with a
  // subject. Testing it here keeps shortName from being asked to shorten an empty string.
  const station = f.station === '' ? 'This station' : shortName(f.station);
  // The choice rests on whether tray facts exist, not on the count inside them. With a tray of 4
  // and a job of 6 it gives "B-1 has 4 sheets left, your job needs 6."; with no tray the counts
  // are left out altogether.
  const state = f.tray
    ? `${station} has ${f.tray.left} sheets left, your job needs ${f.sheets}.`
    : `${station} is out of paper.`;
  // The suggestion is a second sentence added after the finished first one, so each state works
  // with or without it.
  return f.alternative ? `${state} Try ${shortName(f.alternative.name)}.` : state;
}

/**
 * The bar and track styles are separate because the fill reuses the bar's shape but brings its own
 * colour.
 */
const styles = StyleSheet.create({
  meters: { flexDirection: 'row', gap: space.ms },
  meter: { padding: space.ms, gap: space.xxs },
  bar: { height: 6, borderRadius: 3 },
  track: { backgroundColor: palette.muted },
});
