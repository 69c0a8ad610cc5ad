/*
 * Draws the dark summary card at the top of the claim form from ready-made strings; it holds no
 * state and handles no press. The report screen passes in its wider facts object, which fits
 * because it has at least these fields.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { Pill } from '../../widgets';
import { mono } from './texts';

/** What the dark card says about the print reported. */
export interface ReportedJob {
  /**
   * Without the leading word, which the card adds: "B1-023" is drawn as "TOKEN B1-023".
   */
  token: string;
  jobId: string;
  file: string;
  /**
   * Pages first, then the station and its place; the line is cut at its end, so on a narrow screen
   * the place is lost before the page count.
   */
  where: string;
  amount: string;
}

/** The dark card of the print being reported: token, order, file, where, and what was paid. */
export function JobCard({ job }: { job: ReportedJob }) {
  // File and place get one line each inside a flexible column, so a long name is shortened instead
  // of pushing the amount off the card.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Icon name="receipt_long" size={20} color={palette.brandYellow} />
        <Text style={styles.token}>{`TOKEN ${job.token}`}</Text>
        <Pill
          text={job.jobId}
          background={palette.brandYellow}
          foreground={palette.onYellow}
          radius={99}
        />
      </View>
      <View style={[styles.row, styles.wide]}>
        <View style={styles.fill}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.file}>
            {job.file}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.light}>
            {job.where}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={styles.amount}>{job.amount}</Text>
          <Text style={styles.light}>Wallet Paid</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The token's flex of 1 pushes the order pill to the right edge. In the second row wide must come
 * after row in the style array, since the later gap wins.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.darkSurface,
    borderRadius: radius.xl,
    padding: space.lg,
    gap: space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wide: { gap: space.md },
  token: { ...restyle(mono, { color: palette.white }), flex: 1 },
  fill: { flex: 1 },
  file: restyle(T.bodyLg, { weight: 600, color: palette.white }),
  light: restyle(T.bodySm, { color: alpha(palette.white, 0.75) }),
  end: { alignItems: 'flex-end' },
  amount: restyle(T.labelToken, { color: palette.brandYellow }),
});
