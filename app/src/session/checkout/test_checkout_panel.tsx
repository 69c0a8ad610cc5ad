/*
 * Draws the test checkout from the scene it is given and hands presses back to that scene's
 * actions. It keeps no state of its own: when a payment starts, `TestCheckout` stages a new scene
 * with `busy` set, and the host renders the panel again with it. The panel disappears when the
 * stage is cleared, not by its own doing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rupees } from '../../models';
import { palette, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { BigButton, BtnKind, Pill } from '../../widgets';
import type { TestPanelScene } from './stage';

const CLOSE_ICON = 'close';

/** The test gateway's checkout: the order's amount, a way to pay, one to fail, and a close button. */
export function TestCheckoutPanel({ scene }: { scene: TestPanelScene }) {
  const { options, busy } = scene;
  // The gateway counts in paise; the student reads rupees.
  const amount = rupees(options.amount / 100);
  // Withholds the action while a payment is settling, so neither button can start a second one.
  const idle = (act: () => void) => (busy ? undefined : act);
  // The close button is disabled while busy as well, matching the scene's `dismiss`, which ignores
  // calls in that state.
  return (
    <View style={styles.sheet} testID="test-checkout">
      <View style={styles.top}>
        <Pill
          text="TEST PAYMENT"
          background={palette.brandYellow}
          foreground={palette.darkYellowPill}
          radius={99}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          disabled={busy}
          onPress={scene.dismiss}
          hitSlop={12}
          style={styles.close}
        >
          <Icon name={CLOSE_ICON} size={22} color={palette.ink} />
        </Pressable>
      </View>
      <Text style={T.displayLed}>{amount}</Text>
      <Text style={T.bodyLg}>{options.description}</Text>
      <Text style={styles.note}>
        No real money moves: this checkout stands in for the payment gateway.
      </Text>
      <BigButton label={busy ? 'Paying…' : `Pay ${amount}`} onPress={idle(scene.pay)} />
      <BigButton label="Make it fail" kind={BtnKind.soft} onPress={idle(scene.fail)} />
    </View>
  );
}

/**
 * Only the top corners are rounded because the host's backdrop places the sheet against the bottom
 * edge. The close button's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 28,
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { ...T.bodyMd, color: palette.secondary },
});
