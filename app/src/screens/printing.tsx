/*
 * Shows the progress of a job at the station and lets the user ask for it to stop. Everything
 * displayed is derived from the `job` prop, so the screen moves on when the parent passes a newer
 * one. `useProgress` turns the page numbers into an animated share from 0 to 1, which the screen
 * maps to the width of the bar. Stopping goes through a dialog first, and the outcome is seen
 * through `job.cancelRequested` and not through state kept here.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { Job } from '../models';
import { alpha, palette, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { CardBox, darkFileLine, QuietAction, TokenCard } from '../widgets';
import { DialogAction, DialogActions, useDialogs, type Dialogs } from '../widgets/dialog';

export interface PrintingScreenProps {
  onTab: (tab: NavTab) => void;
  job: Job;
  /**
   * Without it the screen offers no stop button at all.
   */
  onStop?: () => void;
}

/** The strong part of the token card's line: the page being printed, or "Starting…". */
export function pageLine(page: number, total: number): string {
  // Page 0 means that no page has been reported yet, so "Page 0 of 12" is never shown.
  return page === 0 ? 'Starting…' : `Page ${page} of ${total}`;
}

/** The tray hint; long prints come with a cover slip carrying the token. */
export function trayText(printed: number, token: string): string {
  const base = 'Take your pages from the tray when the station screen says Done.';
  // The sentence about the slip starts at 11 printed: 10 gives the base text alone, 11 adds the
  // line with the token. This number has to agree with when the station really prints a slip, or
  // users will look for one that is not there.
  return printed >= 11 ? `${base} Your cover slip with ${token} is on top.` : base;
}

/** Share of the print done; an empty bar when there is nothing to count. */
function shareOf(page: number, total: number): number {
  // Page 3 of 12 gives 0.25, and a page beyond the total is held at 1. Testing the total first
  // avoids a division by zero, whose NaN or Infinity could not be used as a bar width.
  return total > 0 ? Math.min(1, Math.max(0, page / total)) : 0;
}

const BAR_MS = 2000;

/** The bar opens one page behind and grows to the current page, then follows each new page. */
function useProgress(page: number, total: number): Animated.Value {
  // The ref keeps one animated value for the life of the screen. The starting share matters on the
  // first render alone: opening at page 3 of 10 starts the bar at 0.2 and the effect grows it to
  // 0.3. At page 0 the `Math.max` keeps the start at 0.
  const value = useRef(new Animated.Value(shareOf(Math.max(0, page - 1), total))).current;
  useEffect(() => {
    // The native driver is off because it cannot animate `width`, which this value ends up
    // driving.
    const run = Animated.timing(value, {
      toValue: shareOf(page, total),
      duration: BAR_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops the running growth when the page changes or the screen goes away. The next animation
    // then starts from wherever the bar has got to, so pages arriving faster than `BAR_MS` do not
    // make it jump.
    return () => run.stop();
  }, [value, page, total]);
  return value;
}

const grey = restyle(T.bodyMd, { color: palette.secondary });
const trayTitle = restyle(T.headlineMd, { size: 18 });
const stopping = restyle(T.bodyLg, { weight: 600, color: palette.danger });

/** Asks before stopping; the dialog is closed before `onStop` runs, a tap outside only closes it. */
async function confirmStop(dialogs: Dialogs, onStop: () => void): Promise<void> {
  // The buttons pass their answer to `close`, and that answer is what the awaited call returns.
  const stop = await dialogs.open<boolean>(
    (close) => (
      <View>
        <Text style={T.headlineMd}>Stop printing?</Text>
        <Text style={[grey, { marginTop: 12 }]}>
          The sheet being printed will finish. You pay only for the sheets that come out; the rest
          comes back to your wallet within 24 hours, after a quick check.
        </Text>
        <DialogActions>
          <DialogAction label="Keep printing" onPress={() => close(false)} />
          <DialogAction label="Stop" onPress={() => close(true)} fill={palette.danger} />
        </DialogActions>
      </View>
    ),
    { label: 'Stop printing?' },
  );
  // Compared with `true` itself, so closing the dialog without an answer counts as keeping the
  // print going.
  if (stop === true) onStop();
}

/** The job while the station prints it, with a confirmed way to stop. */
export function PrintingScreen({ onTab, job, onStop }: PrintingScreenProps) {
  const { dialogs, layer } = useDialogs();
  const page = job.progressPage;
  const total = job.progressTotal;
  const progress = useProgress(page, total);
  // The same 0 to 1 scale as `shareOf`, turned into percentages so that the bar fits its track
  // without measuring it.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.screen}>
      <AppShell onTab={onTab}>
        <TokenCard
          token={job.token}
          badge="Printing"
          line={
            <>
              <Text style={TokenCard.strong}>{pageLine(page, total)}</Text>
              {`   ·   ${job.stationName}`}
            </>
          }
        >
          <View style={styles.track}>
            <Animated.View testID="progress-bar" style={[styles.bar, { width }]} />
          </View>
          {darkFileLine(job.fileName, `${total} pages · ${job.color ? 'colour' : 'black & white'}`)}
        </TokenCard>
        <CardBox padding={20}>
          <Icon name="pan_tool" size={40} color={palette.ink} />
          <Text style={[trayTitle, styles.trayTitle]}>Wait for the last page</Text>
          <Text style={[grey, styles.trayText]}>{trayText(job.printed, job.token)}</Text>
        </CardBox>
        <View style={styles.row}>
          <Icon name="verified_user" size={18} color={palette.secondary} />
          <Text style={[grey, styles.promise]}>
            Printer problem? You pay only for the sheets that come out.
          </Text>
        </View>
        {job.cancelRequested ? (
          <Text style={stopping}>Stopping after this sheet…</Text>
        ) : (
          onStop && (
            <QuietAction
              label="Stop printing"
              icon="stop_circle"
              onPress={() => void confirmStop(dialogs, onStop)}
              danger
            />
          )
        )}
      </AppShell>
      {layer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  track: {
    height: 12,
    borderRadius: 6,
    marginVertical: space.lg,
    overflow: 'hidden',
    backgroundColor: alpha(palette.white, 0.15),
  },
  bar: { height: 12, borderRadius: 6, backgroundColor: palette.brandYellow },
  trayTitle: { marginTop: space.sm },
  trayText: { marginTop: space.xxs },
  row: { flexDirection: 'row', alignItems: 'center' },
  promise: { marginLeft: space.sm, flex: 1 },
});
