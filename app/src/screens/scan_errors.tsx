import { StyleSheet, View } from 'react-native';

import { DEFAULT_RATES, type Hub, type SheetRates } from '../models';
import { palette, shadow, space } from '../theme';
import { AppShell, bottomRoom, NavTab, useInsets } from '../ui';
import { expired } from './scan_errors/expired';
import { lowPaper } from './scan_errors/low_paper';
import { noPaidJob } from './scan_errors/no_paid_job';
import { offline } from './scan_errors/offline';
import type { Go, ScanErrorContent } from './scan_errors/parts';
import { SHEET_OVERLAP } from './scan_errors/styles';
import { wrongHostel } from './scan_errors/wrong_hostel';
import {
  SAMPLE_HOSTEL_FACTS,
  SAMPLE_PAPER_FACTS,
  SAMPLE_STATION_FACTS,
  type HostelFacts,
  type ScanFacts,
  type StationFacts,
} from './scan_errors/facts';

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
  /** The real station, print and alternative of a station's refusal; the sample without. */
  station?: StationFacts;
  /** The real student and stations of the wrong-hostel screen; the sample without. */
  hostel?: HostelFacts;
  /** The student's hub, for its hours; null shows the walk-through's. */
  hub?: Hub | null;
  /** What the student's hub charges. */
  rates?: SheetRates;
}

/** Each error's camera picture and sheet, one file each. */
const contents: Record<ScanError, (go: Go, facts: ScanFacts) => ScanErrorContent> = {
  noPaidJob,
  lowPaper,
  offline,
  wrongHostel,
  expired,
};

/** The frozen "camera" with a sheet pulled up over it explaining what went wrong. */
export function ScanErrorScreen(props: ScanErrorScreenProps) {
  const { error, onTab, onGo, station, hostel } = props;
  const { camera, sheet } = contents[error](onGo, {
    station: station ?? (error === 'lowPaper' ? SAMPLE_PAPER_FACTS : SAMPLE_STATION_FACTS),
    hostel: hostel ?? SAMPLE_HOSTEL_FACTS,
    hub: props.hub ?? null,
    rates: props.rates ?? DEFAULT_RATES,
  });
  // The sheet runs on to the end of the body, under the bottom bar, so no page colour shows below it.
  const room = bottomRoom(useInsets().bottom);
  return (
    <AppShell onTab={onTab} atStation>
      <View style={styles.bleed}>
        <View
          testID="camera-area"
          style={[styles.camera, { height: scanErrorScreens[error].height }]}
        >
          {camera}
        </View>
        <View style={[styles.sheet, { paddingBottom: space.sm + room, marginBottom: -room }]}>
          <View style={styles.handle} />
          {sheet}
        </View>
      </View>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  bleed: { marginHorizontal: -20 },
  camera: { backgroundColor: palette.darkSurface, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    marginTop: -SHEET_OVERLAP,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: space.xl,
    paddingTop: space.ms,
    gap: space.lg,
    boxShadow: [shadow(-4, 16, palette.shadow10)],
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderDark,
  },
});
