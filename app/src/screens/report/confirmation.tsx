/*
 * Shows the dialog that ends a claim: a tick, the case ticket, the file named in the refund
 * sentence and the amount, with one Done button. The values arrive as ready-made strings and are
 * drawn as they stand. The report screen awaits the returned promise before it calls onSubmitted,
 * so leaving the form depends on this dialog being closed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';
import { Button } from '../../widgets';
import type { Dialogs } from '../../widgets/dialog';
import { IconTile } from '../../widgets/icon_tile';
import { bold, grey, mono } from './texts';

/** What the confirmation names: the case ticket, the file and the amount at stake. */
export interface Confirmed {
  /**
   * Comes without the hash sign, which the dialog adds: "CLM-9024" is drawn as "CASE TICKET
   * #CLM-9024".
   */
  ticket: string;
  file: string;
  /**
   * Already formatted, such as "₹30"; a bare number would appear without its currency.
   */
  amount: string;
}

/** The claim confirmation; closing it in any way gives the same answer. */
export function showConfirmation(dialogs: Dialogs, shown: Confirmed): Promise<unknown> {
  // Done closes with null because the report screen ignores the answer and waits only for the
  // promise to settle. The label repeats the heading's words, so the two change together.
  return dialogs.open(
    (close) => (
      <View style={styles.column}>
        <IconTile
          icon="check_circle"
          size={64}
          radius={32}
          fill={palette.brandYellow}
          color={palette.darkYellow}
          iconSize={32}
          filled
        />
        <Text style={T.headlineLg}>Claim Submitted!</Text>
        <Text style={styles.ticket}>{`CASE TICKET #${shown.ticket}`}</Text>
        <Text style={[grey, styles.centred]}>
          {"We're checking. If the station confirms it, you'll get your refund for "}
          <Text style={bold}>{shown.file}</Text>
          {' within 24 hours.'}
        </Text>
        <View style={styles.destination}>
          <View style={styles.fill}>
            <Text style={styles.destinationLabel}>REFUND DESTINATION</Text>
            <Text style={bold}>Quirefold Campus Wallet</Text>
          </View>
          <Text style={styles.amount}>{shown.amount}</Text>
        </View>
        <Button preset="darkLow" label="Done" onPress={() => close(null)} />
      </View>
    ),
    { label: 'Claim Submitted!', barrier: alpha(palette.darkSurface, 0.6) },
  );
}

/**
 * The column centres its children, so destination needs its own stretch to span the dialog; only
 * then does fill have spare width to push the amount to the right edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.md },
  ticket: restyle(mono, { color: palette.secondary }),
  centred: { textAlign: 'center' },
  destination: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fillLight,
    borderRadius: radius.lg,
    padding: space.md,
  },
  fill: { flex: 1 },
  destinationLabel: { ...T.labelBadge, color: palette.secondary },
  amount: restyle(mono, { weight: 700, color: palette.darkYellow }),
});
