/*
 * Tells the student that a call was missed and what can be done next. The view's kind splits the
 * screen in two: still in line, or out of it after the second miss. wordsFor turns the view into
 * the wording, while this component chooses the buttons, the place-in-line block and the warning
 * card. The manifest and station card close the screen in both cases.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, restyle, shadow, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { Button, DashedRule, Dot, Panel, Pulse, TextLink } from '../widgets';
import { Manifest, SecondMissCard, StationCard } from './missed/cards';
import { LineBlock } from './missed/line_block';
import { body, strong } from './missed/texts';
import { SAMPLE_MISSED, type MissedView } from './missed/view';
import { wordsFor } from './missed/words';

export interface MissedTurnScreenProps {
  onTab: (tab: NavTab) => void;
  /** Back to where the Print tab leads: the pass, the call, or the kept print. */
  onWait: () => void;
  /**
   * Offered only while the student still has a place in line.
   */
  onLeave: () => void;
  /** Joins the line again after the second miss. */
  onJoin?: () => void;
  /** The real miss; the walk-through's sample without it. */
  view?: MissedView;
}

/** A missed call: back of the line, called again at once, or out of the line after the second. */
export function MissedTurnScreen({
  onTab,
  onWait,
  onLeave,
  onJoin,
  view = SAMPLE_MISSED,
}: MissedTurnScreenProps) {
  // Header, headline, closing sentence, button label and note all come from this one call, so the
  // wording stays in step with the view.
  const words = wordsFor(view);
  // Every branch below hangs on this flag, including what the main button does: onWait while in
  // line, onJoin once out. Any kind other than 'outOfLine' counts as in line, so a new kind would
  // get the waiting layout.
  const inLine = view.kind !== 'outOfLine';
  // The reason for the miss depends on `graceMinutes`: 3 gives "The 3-minute window ran out", and
  // null gives a sentence without a number. Out of line, the quiet link reuses onWait, because
  // keeping the print and waiting both lead back to the Print tab's screen. If onJoin is not
  // supplied, the main button then has no action.
  return (
    <AppShell onTab={onTab}>
      <View style={styles.ticker}>
        <Pulse>
          <Dot colour={palette.darkYellow} size={8} />
        </Pulse>
        <Text style={styles.tickerText}>{`${view.station.toUpperCase()} QUEUE UPDATE`}</Text>
        <Text style={styles.live}>LIVE</Text>
      </View>
      <Panel padding={0} shadows={[shadow(4, 12, palette.shadow10)]}>
        <View style={styles.banner}>
          <Icon name="snooze" size={22} color={palette.onYellow} filled />
          <Text style={styles.bumped}>{words.header}</Text>
          <View style={styles.tokenChip}>
            <Text style={styles.tokenText}>{view.token}</Text>
          </View>
        </View>
        <View style={styles.story}>
          <Text style={styles.headline}>{words.headline}</Text>
          <Text style={body}>
            {view.graceMinutes === null
              ? 'The time to scan ran out before you scanned at '
              : `The ${view.graceMinutes}-minute window ran out before you scanned at `}
            <Text style={strong}>{view.station}</Text>. {words.after}
          </Text>
          {inLine && (
            <>
              <DashedRule color={palette.borderDark} />
              <LineBlock view={view} />
            </>
          )}
        </View>
      </Panel>
      <View style={styles.actions}>
        <Button
          preset="yellowWide"
          icon="schedule"
          label={words.button}
          onPress={inLine ? onWait : onJoin}
        />
        <Text style={styles.note}>{words.note}</Text>
        {inLine ? (
          <TextLink
            icon="logout"
            label="Leave queue (job goes back to Ready to Print)"
            onPress={onLeave}
          />
        ) : (
          <TextLink icon="logout" label="Keep it in Ready to Print" onPress={onWait} />
        )}
      </View>
      {inLine && <SecondMissCard paid={view.paid} />}
      <Manifest view={view} />
      <StationCard view={view} />
    </AppShell>
  );
}

/**
 * The ticker text and the banner header each take the spare width, which pushes "LIVE" and the
 * token chip to the right edge. They spread the restyled text because `flex` is layout and is
 * added beside the text settings.
 */
const styles = StyleSheet.create({
  ticker: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tickerText: { ...restyle(T.labelReceipt, { color: palette.darkYellow }), flex: 1 },
  live: restyle(T.labelReceipt, { weight: 700, color: palette.darkYellow }),
  banner: {
    backgroundColor: palette.brandYellow,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.ml,
    gap: space.sm,
  },
  bumped: { ...restyle(T.headlineMd, { color: palette.onYellow }), flex: 1 },
  tokenChip: {
    backgroundColor: palette.darkSurface,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
  },
  tokenText: restyle(T.labelToken, { size: 14, color: palette.brandYellow }),
  story: { padding: space.lg, gap: space.md },
  headline: restyle(T.headlineLg, {}),
  actions: { gap: space.ms },
  note: restyle(T.bodySm, { color: palette.secondary, textAlign: 'center' }),
});
