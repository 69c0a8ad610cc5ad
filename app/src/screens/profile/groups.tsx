/*
 * Holds the card groups of the profile page, built from the shared row widgets. Data and callbacks
 * come in as props, and taps and switch changes go straight back out through them, so no state is
 * kept here. The update card differs in taking the whole session, since it both reads the waiting
 * update and passes the session on to the update dialog.
 */
import { StyleSheet, View } from 'react-native';

import { rupees } from '../../models';
import type { Session } from '../../session/session';
import { palette, space } from '../../theme';
import { Icon } from '../../ui/icon';
import { showUpdateDialog } from '../../update_dialog';
import { RedDot, RowCard } from '../../widgets';
import { Group, Row, SwitchRow } from './rows';

/** The card that offers a waiting update, when there is one. */
export function UpdateCard({ session }: { session: Session }) {
  // Held in a constant so that the null check also covers the use inside onPress, and the dialog
  // opens for the same update whose version the card shows.
  const update = session.update;
  if (update === null) return null;
  return (
    <RowCard
      icon="mobile_arrow_down"
      title="Update available"
      subtitle={`Quirefold ${update.version} is ready`}
      trailing={
        <View style={styles.updateEnd}>
          <RedDot />
          <Icon name="chevron_right" size={24} color={palette.secondary} />
        </View>
      }
      onPress={() => void showUpdateDialog(update, session)}
    />
  );
}

/**
 * Each callback belongs to one row, and all are required, so a caller cannot leave one of these
 * rows without an action.
 */
type PlacesProps = {
  balance: number;
  onWallet: () => void;
  onFiles: () => void;
  onHistory: () => void;
  onHelp: () => void;
};

/** The other parts of the app a student reaches from the profile. */
export function Places({ balance, onWallet, onFiles, onHistory, onHelp }: PlacesProps) {
  return (
    <Group>
      <Row
        icon="account_balance_wallet"
        title={`Wallet  ${rupees(balance)}`}
        subtitle="Add money or see activity"
        onPress={onWallet}
      />
      <Row
        icon="folder"
        title="My files"
        subtitle="Print again or delete saved PDFs"
        onPress={onFiles}
      />
      <Row
        icon="receipt_long"
        title="Past prints"
        subtitle="Receipts and refunds"
        onPress={onHistory}
      />
      <Row
        icon="support_agent"
        title="Help"
        subtitle="Questions, WhatsApp, report a problem"
        onPress={onHelp}
      />
    </Group>
  );
}

/** A switch's state and what turning it does. */
export interface SwitchState {
  value: boolean;
  /**
   * Gets the wanted new value. The switch draws `value`, so the owner must store the change and
   * pass it back for the switch to stay turned.
   */
  onChange: (value: boolean) => void;
}

/**
 * Each state is spread into a SwitchRow, so the field names of SwitchState have to match that
 * row's props.
 */
type NotificationSwitchesProps = { turn: SwitchState; done: SwitchState; offers: SwitchState };

/** The three notification switches, saved with the profile by the screen. */
export function NotificationSwitches({ turn, done, offers }: NotificationSwitchesProps) {
  return (
    <Group>
      <SwitchRow title="Your turn" subtitle="Sound and vibration when it is your turn" {...turn} />
      <SwitchRow title="Print done" subtitle="When your pages are ready" {...done} />
      <SwitchRow title="Offers" subtitle="Top-up bonuses like ₹200 → ₹220" {...offers} />
    </Group>
  );
}

/** The policies, not yet linked anywhere. */
export function Policies() {
  return (
    <Group>
      <Row icon="lock" title="Privacy policy" />
      <Row icon="description" title="Terms of service" />
      <Row
        icon="currency_rupee"
        title="Refund policy"
        subtitle="Unused wallet money back within 7 days"
      />
    </Group>
  );
}

const styles = StyleSheet.create({
  updateEnd: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
