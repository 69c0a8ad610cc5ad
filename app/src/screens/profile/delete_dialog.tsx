import { Text, View } from 'react-native';

import { rupees } from '../../models';
import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { DialogAction, DialogActions, type Dialogs } from '../../widgets/dialog';

const dialogText = restyle(T.bodyMd, { color: palette.secondary, textAlign: 'center' });

/** Asks before the account goes, saying what happens to the money left in the wallet. */
export function confirmAccountDelete(dialogs: Dialogs, balance: number) {
  return dialogs.open(
    (close) => (
      <View style={{ alignItems: 'center' }}>
        <Icon name="warning" size={32} color={palette.danger} />
        <Text style={[T.headlineMd, { marginTop: 16, textAlign: 'center' }]}>
          Delete your account?
        </Text>
        <Text style={[dialogText, { marginTop: 12 }]}>
          {`Your wallet balance (${rupees(balance)}) goes back by UPI within 3 working days.`}
        </Text>
        <View style={{ alignSelf: 'stretch' }}>
          <DialogActions>
            <DialogAction label="Keep account" onPress={() => close(null)} />
            <DialogAction label="Delete" onPress={() => close(null)} fill={palette.danger} />
          </DialogActions>
        </View>
      </View>
    ),
    { label: 'Delete your account?' },
  );
}
