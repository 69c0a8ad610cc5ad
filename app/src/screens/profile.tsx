/*
 * Draws the Profile tab from a session object that it reads directly and also changes in place.
 * Because React does not notice such changes, `setChoice` forces a render whenever it has written
 * to the session. Editing opens a layer over the tab that works on the same session, while account
 * deletion is confirmed in a dialog and carried out by the parent's `onDelete`. Results that
 * arrive after an await are shown only while the screen is still there.
 */
import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { session as appSession, type Session } from '../session/session';
import { AppShell, NavTab } from '../ui';
import { BigButton, BtnKind, Button, PoweredBy, sectionTitle } from '../widgets';
import { useDialogs } from '../widgets/dialog';
import { Layer } from '../widgets/layer';
import { useShown } from '../widgets/screen_hooks';
import { ProfileEditScreen } from './profile_edit';
import { SAMPLE_EMAIL } from './profile_edit/form';
import { AccountHead } from './profile/account_head';
import { askAccountDelete } from './profile/delete_dialog';
import { NotificationSwitches, Places, Policies, UpdateCard } from './profile/groups';
import { homeRows, profileName } from './profile/home_rows';
import { Group, Row, SwitchRow } from './profile/rows';

export interface ProfileScreenProps {
  onTab: (tab: NavTab) => void;
  onHistory: () => void;
  onFiles: () => void;
  onHelp: () => void;
  onWallet: () => void;
  onLogOut: () => void;
  /** Deletes the account; null once done, else why not. Absent, "Delete" only closes the dialog. */
  onDelete?: () => Promise<string | null>;
  /**
   * Shown among the links and also handed to the delete dialog.
   */
  balance: number;
  account?: Session;
}

/** The on/off choices the screen saves with the profile, by session field and snapshot key. */
const CHOICE_KEYS = {
  autoDelete: 'auto_delete',
  notifyTurn: 'notify_turn',
  notifyDone: 'notify_done',
  notifyOffers: 'notify_offers',
} as const;
/**
 * Ties the switches to the keys of `CHOICE_KEYS`: a new switch needs an entry there, which also
 * supplies the name under which it is saved.
 */
type ProfileChoice = keyof typeof CHOICE_KEYS;

/** The Profile tab: who is signed in, where they live, links, settings and the account's end. */
export function ProfileScreen(props: ProfileScreenProps) {
  // The app-wide session is the default; passing `account` lets the same screen run on another
  // one.
  const { balance, account: session = appSession } = props;
  const shown = useShown();
  const { dialogs, layer } = useDialogs();
  // The switch shows the session's value, changed in place before the save is answered.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState(false);
  const name = profileName(session);

  const editProfile = () => setEditing(true);

  const setChoice = async (field: ProfileChoice, value: boolean) => {
    // Written before the save, so the switch moves at once instead of waiting for the answer.
    session[field] = value;
    rebuild();
    // With no signed-in user there is nothing to save to, and the choice stays in the session
    // object alone.
    if (session.uid === null) return;
    const message = await session.saveProfile({ [CHOICE_KEYS[field]]: value });
    // Null means the save went through. Any other message is a failure: with the screen still
    // shown, the switch goes back to the opposite of what was tried and the message appears as a
    // toast. Turning `autoDelete` on and failing, for example, sets it to false again.
    if (message === null || !shown.current) return;
    session[field] = !value;
    rebuild();
    session.toast(message);
  };
  // Builds the value and handler pair a switch needs, so that all four go through `setChoice`. The
  // `void` marks the promise as deliberately not awaited, since `setChoice` handles a returned
  // failure message itself.
  const choiceSwitch = (field: ProfileChoice) => ({
    value: session[field],
    onChange: (value: boolean) => void setChoice(field, value),
  });

  const confirmDelete = async () => {
    const answer = await askAccountDelete(dialogs, balance);
    // Anything but the answer "delete" ends here, and so does a missing `onDelete`; neither shows
    // a message.
    if (answer !== 'delete' || !props.onDelete) return;
    const message = await props.onDelete();
    // Success shows nothing here, so what follows a finished deletion is up to the parent.
    if (message !== null && shown.current) session.toast(message);
  };

  return (
    <View style={styles.screen}>
      <AppShell onTab={props.onTab}>
        <AccountHead
          name={name}
          photoUrl={session.photoUrl}
          account={session.uid === null ? SAMPLE_EMAIL : session.email}
        />
        <UpdateCard session={session} />
        <BigButton label="Edit profile" icon="edit" kind={BtnKind.soft} onPress={editProfile} />
        <Group>
          {homeRows(session).map((row) => (
            <Row key={row.icon} {...row} onPress={editProfile} />
          ))}
        </Group>
        <Places
          balance={balance}
          onWallet={props.onWallet}
          onFiles={props.onFiles}
          onHistory={props.onHistory}
          onHelp={props.onHelp}
        />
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
        <NotificationSwitches
          turn={choiceSwitch('notifyTurn')}
          done={choiceSwitch('notifyDone')}
          offers={choiceSwitch('notifyOffers')}
        />
        <Policies />
        <BigButton label="Log out" icon="logout" kind={BtnKind.soft} onPress={props.onLogOut} />
        <Button preset="away" label="Delete my account" onPress={() => void confirmDelete()} />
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

/**
 * The root fills the screen, giving the edit layer and the dialogs, drawn after the shell, the
 * full area to cover.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
});
