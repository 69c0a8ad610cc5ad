/*
 * Builds a confirmation dialog and returns whatever dialogs.open gives back. Nothing is deleted
 * here: the buttons only report the answer through close, as 'delete' or null, and the caller has
 * to act on it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { rupees } from '../../models';
import { palette, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { DialogAction, DialogActions, type Dialogs } from '../../widgets/dialog';

/** Asks before the account goes, saying what happens to the money left in the wallet. */
export function askAccountDelete(dialogs: Dialogs, balance: number) {
  // The balance is the number passed in at the call, so a wallet change while the dialog is open
  // does not alter the sentence.
  return dialogs.open(
    (close) => (
      <View style={styles.column}>
        <Icon name="warning" size={32} color={palette.danger} />
        <Text style={styles.title}>Delete your account?</Text>
        <Text style={styles.text}>
          {`Your wallet balance (${rupees(balance)}) goes back by UPI within 3 working days.`}
        </Text>
        <View style={styles.actions}>
          <DialogActions>
            <DialogAction label="Keep account" onPress={() => close(null)} />
            <DialogAction label="Delete" onPress={() => close('delete')} fill={palette.danger} />
          </DialogActions>
        </View>
      </View>
    ),
    { label: 'Delete your account?' },
  );
}

/**
 * The column centres its children at their own width, so the actions need their own stretch to
 * span the dialog.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...T.headlineMd, marginTop: space.lg, textAlign: 'center' },
  text: {
    ...restyle(T.bodyMd, { color: palette.secondary, textAlign: 'center' }),
    marginTop: space.md,
  },
  actions: { alignSelf: 'stretch' },
});
