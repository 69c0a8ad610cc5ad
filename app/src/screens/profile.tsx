import { Children, Fragment, useReducer, useState, type ReactNode } from 'react';
import { Platform, Switch, Text, View } from 'react-native';

import { rupees } from '../models';
import { session as appSession, type Session } from '../session/session';
import { palette, restyle, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { showUpdateDialog } from '../update_dialog';
import {
  Avatar,
  BigButton,
  BtnKind,
  PoweredBy,
  RedDot,
  RowCard,
  sectionTitle,
  Tappable,
} from '../widgets';
import { DialogAction, DialogActions, useDialogs } from '../widgets/dialog';
import { Layer } from '../widgets/layer';
import { useShown } from '../widgets/screen_hooks';
import { ProfileEditScreen } from './profile_edit';
import { SAMPLE_EMAIL, SAMPLE_FULL_NAME, SAMPLE_ROOM } from './profile_edit/form';
import type { GlyphName } from '../ui/glyphs';

export interface ProfileScreenProps {
  onTab: (tab: NavTab) => void;
  onHistory: () => void;
  onFiles: () => void;
  onHelp: () => void;
  onWallet: () => void;
  onLogOut: () => void;
  /** Deletes the account; null once done, else why not. Absent, "Delete" only closes the dialog. */
  onDelete?: () => Promise<string | null>;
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

const nameStyle = restyle(T.headlineLg, { size: 26 });
const accountStyle = restyle(T.bodyMd, { color: palette.secondary });
const rowTitle = restyle(T.bodyLg, { weight: 700 });
const rowSubtitle = restyle(T.bodyMd, { color: palette.secondary });
const deleteStyle = restyle(T.bodyLg, { weight: 600, color: palette.danger });
const dialogText = restyle(T.bodyMd, { color: palette.secondary, textAlign: 'center' });

/** A white rounded card whose rows are split by thin dividers indented past the icons. */
function Group({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <View style={{ backgroundColor: palette.white, borderRadius: 16, overflow: 'hidden' }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <View style={{ height: 1, marginLeft: 52, backgroundColor: palette.muted }} />
          )}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

type RowProps = { icon?: GlyphName; title: string; subtitle?: string; onPress?: () => void };

/** One tap target: icon, bold title over the grey subtitle, chevron. */
function Row({ icon, title, subtitle, onPress }: RowProps) {
  return (
    <Tappable onPress={onPress ?? (() => undefined)} radius={0}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14 }}>
        {icon !== undefined && <Icon name={icon} size={24} color={palette.ink} />}
        <View style={{ flex: 1, marginLeft: 14 }}>
          <Text style={rowTitle}>{title}</Text>
          {subtitle !== undefined && <Text style={rowSubtitle}>{subtitle}</Text>}
        </View>
        <Icon name="chevron_right" size={22} color={palette.secondary} />
      </View>
    </Tappable>
  );
}

type SwitchRowProps = {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

const web = Platform.OS === 'web';

function SwitchRow({ title, subtitle, value, onChange }: SwitchRowProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14 }}>
      <View style={{ flex: 1, marginRight: 12 }}>
        <Text style={rowTitle}>{title}</Text>
        <Text style={rowSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: palette.borderDark, true: palette.brandYellow }}
        thumbColor={value ? palette.onYellow : palette.white}
        {...(web ? { activeThumbColor: palette.onYellow } : {})}
      />
    </View>
  );
}

/** The on/off choices the screen saves with the profile, by session field and snapshot key. */
const CHOICE_KEYS = {
  autoDelete: 'auto_delete',
  notifyTurn: 'notify_turn',
  notifyDone: 'notify_done',
  notifyOffers: 'notify_offers',
} as const;
type ProfileChoice = keyof typeof CHOICE_KEYS;

/** The Profile tab: who is signed in, where they live, links, settings and the account's end. */
export function ProfileScreen(props: ProfileScreenProps) {
  const { balance, account: session = appSession } = props;
  const shown = useShown();
  const { dialogs, layer } = useDialogs();
  // The switch shows the session's value, changed in place before the save is answered.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState(false);
  const name = profileName(session);
  const account = session.uid === null ? SAMPLE_EMAIL : session.email;
  const update = session.update;

  const editProfile = () => setEditing(true);

  const setChoice = async (field: ProfileChoice, value: boolean) => {
    session[field] = value;
    rebuild();
    if (session.uid === null) return;
    const message = await session.saveProfile({ [CHOICE_KEYS[field]]: value });
    if (message === null || !shown.current) return;
    session[field] = !value;
    rebuild();
    session.toast(message);
  };
  const choiceSwitch = (field: ProfileChoice) => ({
    value: session[field],
    onChange: (value: boolean) => void setChoice(field, value),
  });

  const confirmDelete = async () => {
    const answer = await askDelete();
    if (answer !== 'delete' || !props.onDelete) return;
    const message = await props.onDelete();
    if (message !== null && shown.current) session.toast(message);
  };

  const askDelete = () =>
    dialogs.open(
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
              <DialogAction label="Delete" onPress={() => close('delete')} fill={palette.danger} />
            </DialogActions>
          </View>
        </View>
      ),
      { label: 'Delete your account?' },
    );

  return (
    <View style={{ flex: 1 }}>
      <AppShell onTab={props.onTab}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingTop: 8 }}>
          <Avatar name={name} photoUrl={session.photoUrl} size={72} />
          <View style={{ flex: 1, marginLeft: 16 }}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={nameStyle}>
              {name}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={accountStyle}>
              {account}
            </Text>
          </View>
        </View>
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
            {...choiceSwitch('autoDelete')}
          />
        </Group>
        {sectionTitle('Notifications')}
        <Group>
          <SwitchRow
            title="Your turn"
            subtitle="Sound and vibration when it is your turn"
            {...choiceSwitch('notifyTurn')}
          />
          <SwitchRow
            title="Print done"
            subtitle="When your pages are ready"
            {...choiceSwitch('notifyDone')}
          />
          <SwitchRow
            title="Offers"
            subtitle="Top-up bonuses like ₹200 → ₹220"
            {...choiceSwitch('notifyOffers')}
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
          onPress={() => void confirmDelete()}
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
