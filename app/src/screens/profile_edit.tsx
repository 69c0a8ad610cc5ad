/*
 * Lets a student edit the profile as a local draft and sends it to the session only on Save. The
 * draft is filled once from the session, changed field by field, checked, and then turned into the
 * fields to store. The photo takes its own path: it is picked and reported at once and is not part
 * of the draft. Both paths wait on the session, show its message in a toast when there is one, and
 * do nothing more if the page has gone in the meantime.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { session as appSession, type Session } from '../session/session';
import { palette, restyle, space, T } from '../theme';
import { useInsets } from '../ui/insets';
import { BackArrow, BigButton, FormField, sectionTitle } from '../widgets';
import { useDialogs } from '../widgets/dialog';
import { DropDownField } from '../widgets/drop_down';
import { useSessionChanges, useShown } from '../widgets/screen_hooks';
import type { GlyphName } from '../ui/glyphs';
import {
  BLOCKS,
  checkProfile,
  COLLEGES,
  initialForm,
  profileFields,
  SAMPLE_EMAIL,
  type FieldInput,
  type FormErrors,
  type ProfileForm,
  type TextKey,
} from './profile_edit/form';
import { PhotoControl } from './profile_edit/photo_control';

const hintStyle = restyle(T.bodyMd, { color: palette.secondary });
const emailStyle = restyle(T.bodyLg, { weight: 400, color: palette.secondary });

type ProfileEditScreenProps = {
  /** Closes the page; without it the page has nowhere to go back to. */
  onClose?: () => void;
  /**
   * Defaults to the app's shared session; passing another one runs the same page over that
   * account.
   */
  account?: Session;
};

/** The profile form: photo, name, phone, roll, college, block and room, saved to the account. */
export function ProfileEditScreen({
  onClose,
  account: session = appSession,
}: ProfileEditScreenProps) {
  useSessionChanges(session);
  const insets = useInsets();
  const shown = useShown();
  const { dialogs, layer } = useDialogs();
  // Taken once: later account reads must not overwrite what the student is typing.
  const [form, setForm] = useState(() => initialForm(session));
  // Replaced as a whole by each save attempt. Typing does not clear a message, so it stays until
  // the next Save.
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  // Unlike the draft, these are read from the session on each render, so a new photo shows without
  // reopening the page.
  const signedIn = session.uid !== null;
  const photoUrl = session.photoUrl;

  // Takes the key first and the text later, so one function serves text fields and drop-downs.
  // Building on `current` keeps an earlier edit that has not been rendered yet.
  const edit = (key: keyof ProfileForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const save = async () => {
    const found = checkProfile(form);
    setErrors(found);
    // Tests the local result, because `errors` keeps its old value until the next render.
    if (Object.keys(found).length > 0) return;
    // Signed out, the checks still run, but nothing is stored: a valid form just closes the page.
    if (!signedIn) {
      onClose?.();
      return;
    }
    setSaving(true);
    // A returned message means the save failed, and null means it went through.
    const message = await session.saveProfile(profileFields(form));
    // The student may have left during the wait. Stopping here keeps a late answer from setting
    // state, showing a toast or calling onClose for a page that is no longer shown.
    if (!shown.current) return;
    setSaving(false);
    if (message !== null) {
      session.toast(message);
      // The page stays open with the draft intact, so the student can try again.
      return;
    }
    session.toast('Profile saved');
    onClose?.();
  };

  const photo = async () => {
    if (!signedIn) {
      session.toast('Log in to add a photo');
      return;
    }
    setPhotoBusy(true);
    const message = await session.pickPhoto();
    if (!shown.current) return;
    setPhotoBusy(false);
    if (message !== null) session.toast(message);
  };
  // Without a handler neither the avatar nor the link can start a second pick while the first is
  // running.
  const onPhoto = photoBusy ? undefined : () => void photo();

  /** A text field bound to one key of the form, showing that key's failed check. */
  const textField = (key: TextKey, label: string, icon: GlyphName, input: FieldInput) => (
    <FormField
      label={label}
      icon={icon}
      value={form[key]}
      onChangeText={edit(key)}
      error={errors[key]}
      testID={`field-${key}`}
      onSubmit={saving ? undefined : () => void save()}
      {...input}
    />
  );
  // Carries no error, because checkProfile does not look at these keys. The value comes from the
  // list from the start: initialForm swaps an unlisted college for the first choice, 'OZRA
  // Marwell'.
  const choiceField = (
    key: 'college' | 'block',
    label: string,
    icon: GlyphName,
    choices: readonly string[],
  ) => (
    <DropDownField
      label={label}
      icon={icon}
      value={form[key]}
      choices={choices}
      onChoose={edit(key)}
      dialogs={dialogs}
    />
  );

  // The bar's height includes the top inset it is padded by, so an inset of 24 gives 80 in all and
  // leaves 56 for the title. Handled taps persist so that Save works on the first tap while the
  // keyboard is open. The dialog layer comes last to lie over the form.
  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.bar,
          onClose ? styles.barWithBack : styles.barAlone,
          { paddingTop: insets.top, height: insets.top + 56 },
        ]}
      >
        {onClose && <BackArrow color={palette.ink} onPress={onClose} />}
        <Text accessibilityRole="header" style={T.headlineMd}>
          Edit profile
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <PhotoControl name={form.name} photoUrl={photoUrl} busy={photoBusy} onPhoto={onPhoto} />
        {sectionTitle('About you')}
        <View style={styles.gapMd} />
        {textField('name', 'Full name', 'person', { autoCapitalize: 'words' })}
        <FormField
          label="Email (your login)"
          icon="mail"
          value={signedIn ? session.email : SAMPLE_EMAIL}
          onChangeText={() => undefined}
          editable={false}
          textStyle={emailStyle}
        />
        {textField('phone', 'Mobile number', 'mobile', {
          placeholder: 'Optional, 10 digits',
          keyboardType: 'phone-pad',
        })}
        {textField('roll', 'Roll / enrolment number', 'badge', {
          placeholder: 'Optional',
          autoCapitalize: 'characters',
        })}
        {sectionTitle('Where you live')}
        <Text style={[hintStyle, styles.hint]}>
          Printed on your cover slip so your pages reach you.
        </Text>
        {choiceField('college', 'College', 'school', COLLEGES)}
        {choiceField('block', 'Hostel block', 'apartment', BLOCKS)}
        {textField('room', 'Room number', 'meeting_room', {
          placeholder: 'e.g. B-214',
          autoCapitalize: 'characters',
        })}
        <View style={styles.gapSm} />
        <BigButton
          label={saving ? 'Saving…' : 'Save'}
          icon="check"
          onPress={saving ? undefined : () => void save()}
          testID="save-profile"
        />
      </ScrollView>
      {layer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.page },
  barWithBack: { paddingHorizontal: space.xxs },
  barAlone: { paddingHorizontal: space.xl },
  content: { padding: space.xl },
  gapMd: { height: space.md },
  gapSm: { height: space.sm },
  hint: { marginTop: space.xxs, marginBottom: space.md },
});
