/*
 * Shows the call to check in, with a countdown that starts when the screen opens. The hook owns
 * the count and hands back the seconds left; on each render that one number gives the clock text,
 * the colours and the filled share of the ring. Scanning, moving to the end and cancelling are
 * passed straight to the caller, as is the end of the time, so this screen changes nothing about
 * the job itself.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Job } from '../models';
import { alpha, palette, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import {
  BigButton,
  BtnKind,
  CancelRefundAction,
  CardBox,
  DividedCard,
  MoveToEndAction,
  Ring,
} from '../widgets';

export interface YourTurnScreenProps {
  job: Job;
  onTab: (tab: NavTab) => void;
  onScan: () => void;
  onMoveToEnd: () => void;
  onCancel: () => void;
  onTimeUp?: () => void;
  /**
   * Read on the first render only. The ring measures it against 180 seconds, so opening with 90
   * draws it half full.
   */
  graceSeconds: number;
}

/** The full grace time; the dial shows the share of it still left. */
const FULL_GRACE = 180;

/** Minutes and two-digit seconds: 161 reads 2:41. */
export function clock(left: number): string {
  // A negative count reads as 0:00. For 161, 161 / 60 rounds down to 2 and the remainder is 41;
  // for 65 the padding makes "1:05" instead of "1:5".
  const seconds = Math.max(0, left);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The last minute is drawn in red. */
export function dialColours(left: number): { ring: string; clock: string } {
  // The limit is inclusive: 61 is still drawn in the dark colours, 60 is the first value in red.
  return left <= 60
    ? { ring: palette.danger, clock: palette.danger }
    : { ring: palette.darkSurface, clock: palette.ink };
}

/**
 * The texts in onYellow sit on the yellow card; the footer is drawn below the cards and so takes
 * the secondary colour.
 */
const title = restyle(T.headlineXl, { color: palette.onYellow });
const subtitle = restyle(T.bodyLg, { weight: 500, color: palette.onYellow });
const clockStyle = restyle(T.displayLed, { size: 52, height: 1.1 });
const dialCaption = restyle(T.bodyMd, { color: palette.onYellow });
const hint = restyle(T.bodyMd, { color: palette.onYellow, textAlign: 'center' });
const footer = restyle(T.bodyMd, { color: palette.secondary });

/**
 * Counts the grace time down once a second from the value it was opened with; fresh values from
 * later rebuilds are ignored, so the count runs on the phone's clock.
 */
function useGraceCountdown(graceSeconds: number, onTimeUp: (() => void) | undefined): number {
  const [left, setLeft] = useState(graceSeconds);
  // The interval callback is created once and would keep seeing the first render's left. The ref
  // carries the live count between ticks, and the state exists to redraw.
  const current = useRef(graceSeconds);
  const timeUp = useRef(onTimeUp);
  // Refreshed on each render so that the last tick calls the newest handler, without restarting
  // the timer when the parent passes a new function.
  timeUp.current = onTimeUp;
  useEffect(() => {
    const timer = setInterval(() => {
      if (current.current > 0) {
        current.current -= 1;
        setLeft(current.current);
      }
      // Checked after the decrement, so the tick that goes from 1 to 0 also reports the end. A
      // count opened at 0 reports it on the first tick, one second in.
      if (current.current === 0) {
        // Stopped before the handler runs; otherwise each later tick would find 0 again and repeat
        // the call.
        clearInterval(timer);
        timeUp.current?.();
      }
    }, 1000);
    // Leaving the screen early stops the count, so onTimeUp is not called after the screen is
    // gone.
    return () => clearInterval(timer);
  }, []);
  return left;
}

/** The call: the student is first in line and has a short grace time to check in. */
export function YourTurnScreen(props: YourTurnScreenProps) {
  const { job } = props;
  const left = useGraceCountdown(props.graceSeconds, props.onTimeUp);
  const colours = dialColours(left);
  return (
    <AppShell onTab={props.onTab}>
      <CardBox color={palette.brandYellow} padding={20}>
        <Text accessibilityRole="header" style={title}>
          It&apos;s your turn!
        </Text>
        <Text style={[subtitle, { marginTop: 4 }]}>
          {`Token ${job.token} · ${job.stationName}`}
        </Text>
        <View style={styles.dial} testID="grace-dial">
          <Ring
            size={190}
            thickness={12}
            share={left / FULL_GRACE}
            color={colours.ring}
            track={alpha(palette.ink, 0.12)}
          >
            <Text testID="grace-clock" style={[clockStyle, { color: colours.clock }]}>
              {clock(left)}
            </Text>
            <Text style={dialCaption}>left to scan</Text>
          </Ring>
        </View>
        <BigButton
          label="Scan the station QR"
          icon="qr_code_scanner"
          kind={BtnKind.dark}
          onPress={props.onScan}
        />
        <Text style={[hint, { marginTop: 12 }]}>
          {`The QR is on the station screen, ${job.stationPlace.toLowerCase()}.`}
        </Text>
      </CardBox>
      <DividedCard>
        <MoveToEndAction onPress={props.onMoveToEnd} />
        <CancelRefundAction paid={job.paid} onPress={props.onCancel} />
      </DividedCard>
      <Text style={footer}>
        If time runs out, you move to the end of the line once. Your token and money stay safe.
      </Text>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  dial: { alignItems: 'center', marginVertical: space.xl },
});
