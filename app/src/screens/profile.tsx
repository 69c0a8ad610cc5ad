import { useReducer, useState } from 'react';
import { Text, View } from 'react-native';

import { rupees } from '../models';
import { session as appSession, type Session } from '../session/session';
import { palette, restyle, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { showUpdateDialog } from '../update_dialog';
import { BigButton, BtnKind, PoweredBy, RedDot, RowCard, sectionTitle, Tappable } from '../widgets';
import { useDialogs } from '../widgets/dialog';
import { Layer } from '../widgets/layer';
import { useShown } from '../widgets/screen_hooks';
import { ProfileEditScreen } from './profile_edit';
import { SAMPLE_EMAIL, SAMPLE_FULL_NAME, SAMPLE_ROOM } from './profile_edit/form';
import { AccountHead } from './profile/account_head';
import { confirmAccountDelete } from './profile/delete_dialog';
import { Group, Row, SwitchRow } from './profile/rows';
import type { GlyphName } from '../ui/glyphs';

export interface ProfileScreenProps {
  onTab: (tab: NavTab) => void;
  onHistory: () => void;
  onFiles: () => void;
  onHelp: () => void;
  onWallet: () => void;
  onLogOut: () => void;
  balance: number;
  account?: Session;
}

/** The stored number with the country code in front, once even when the student typed it too. */
export function indianNumber(phone: string): string {
  return `+91 ${phone.replace(/^\s*\+91[\s-]*/, '')}`;
}

/** The name shown for the account: the sample name signed out, "Student" when none is stored. */
export function profileName(session: Session): string {
  if (session.uid === null) return SAMPLE_FULL_NAME;
  return session.name === '' ? 'Student' : session.name;
}

export interface HomeRow {
  icon: GlyphName;
  title: string;
  subtitle: string;
}

/** The rows of where the student lives; the phone row only when a phone or roll is stored. */
export function homeRows(session: Session): HomeRow[] {
  const signedIn = session.uid !== null;
  const rows: HomeRow[] = [
    {
      icon: 'school',
      title: signedIn && session.college !== '' ? session.college : 'OZRA Marwell',
      subtitle: 'College',
    },
    {
      icon: 'apartment',
      title: signedIn && session.block !== '' ? session.block : 'Senior Boys B-Block',
      subtitle: 'Hostel · Stations B-1 & B-2',
    },
    {
      icon: 'meeting_room',
      title: `Room ${signedIn ? session.room || '—' : SAMPLE_ROOM}`,
      subtitle: 'Printed on your cover slip',
    },
  ];
  if (session.phone !== '' || session.roll !== '') {
    rows.push({
      icon: 'mobile',
      title: session.phone !== '' ? indianNumber(session.phone) : 'No mobile number',
      subtitle: session.roll !== '' ? `Roll ${session.roll}` : 'Mobile',
    });
  }
  return rows;
}

const deleteStyle = restyle(T.bodyLg, { weight: 600, color: palette.danger });

/** The Profile tab: who is signed in, where they live, links, settings and the account's end. */
export function ProfileScreen(props: ProfileScreenProps) {
  const { balance, account: session = appSession } = props;
  const shown = useShown();
  const { dialogs, layer } = useDialogs();
  // The switch shows the session's value, changed in place before the save is answered.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [notifyTurn, setNotifyTurn] = useState(true);
  const [notifyDone, setNotifyDone] = useState(true);
  const [notifyOffers, setNotifyOffers] = useState(false);
  const [editing, setEditing] = useState(false);
  const name = profileName(session);
  const account = session.uid === null ? SAMPLE_EMAIL : session.email;
  const update = session.update;

  const editProfile = () => setEditing(true);

  const setAutoDelete = async (value: boolean) => {
    session.autoDelete = value;
    rebuild();
    if (session.uid === null) return;
    const message = await session.saveProfile({ auto_delete: value });
    if (message === null || !shown.current) return;
    session.autoDelete = !value;
    rebuild();
    session.toast(message);
  };

  return (
    <View style={{ flex: 1 }}>
      <AppShell onTab={props.onTab}>
        <AccountHead name={name} photoUrl={session.photoUrl} account={account} />
        {update !== null && (
          <RowCard
            icon="mobile_arrow_down"
            title="Update available"
            subtitle={`Quirefold ${update.version} is ready`}
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <RedDot />
                <Icon name="chevron_right" size={24} color={palette.secondary} />
              </View>
            }
            onPress={() => void showUpdateDialog(update, session)}
          />
        )}
        <BigButton label="Edit profile" icon="edit" kind={BtnKind.soft} onPress={editProfile} />
        <Group>
          {homeRows(session).map((row) => (
            <Row key={row.icon} {...row} onPress={editProfile} />
          ))}
        </Group>
        <Group>
          <Row
            icon="account_balance_wallet"
            title={`Wallet  ${rupees(balance)}`}
            subtitle="Add money or see activity"
            onPress={props.onWallet}
          />
          <Row
            icon="folder"
            title="My files"
            subtitle="Print again or delete saved PDFs"
            onPress={props.onFiles}
          />
          <Row
            icon="receipt_long"
            title="Past prints"
            subtitle="Receipts and refunds"
            onPress={props.onHistory}
          />
          <Row
            icon="support_agent"
            title="Help"
            subtitle="Questions, WhatsApp, report a problem"
            onPress={props.onHelp}
          />
        </Group>
        {sectionTitle('Files')}
        <Group>
          <SwitchRow
            title="Delete files after printing"
            subtitle={
              session.autoDelete
                ? 'New PDFs are deleted once they print'
                : 'New PDFs stay in My files until you delete them'
            }
            value={session.autoDelete}
            onChange={(value) => void setAutoDelete(value)}
          />
        </Group>
        {sectionTitle('Notifications')}
        <Group>
          <SwitchRow
            title="Your turn"
            subtitle="Sound and vibration when it is your turn"
            value={notifyTurn}
            onChange={setNotifyTurn}
          />
          <SwitchRow
            title="Print done"
            subtitle="When your pages are ready"
            value={notifyDone}
            onChange={setNotifyDone}
          />
          <SwitchRow
            title="Offers"
            subtitle="Top-up bonuses like ₹200 → ₹220"
            value={notifyOffers}
            onChange={setNotifyOffers}
          />
        </Group>
        <Group>
          <Row icon="lock" title="Privacy policy" />
          <Row icon="description" title="Terms of service" />
          <Row
            icon="currency_rupee"
            title="Refund policy"
            subtitle="Unused wallet money back within 7 days"
          />
        </Group>
        <BigButton label="Log out" icon="logout" kind={BtnKind.soft} onPress={props.onLogOut} />
        <Tappable
          onPress={() => void confirmAccountDelete(dialogs, balance)}
          radius={20}
          label="Delete my account"
          style={{ alignSelf: 'center' }}
        >
          <Text style={[deleteStyle, { paddingHorizontal: 16, paddingVertical: 10 }]}>
            Delete my account
          </Text>
        </Tappable>
        <PoweredBy />
      </AppShell>
      {editing && (
        <Layer onBack={() => setEditing(false)}>
          <ProfileEditScreen account={session} onClose={() => setEditing(false)} />
        </Layer>
      )}
      {layer}
    </View>
  );
}
