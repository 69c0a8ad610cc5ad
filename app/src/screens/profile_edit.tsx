import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { JsonObject } from '../models';
import { session as appSession, type Session } from '../session/session';
import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { useInsets } from '../ui/insets';
import { Avatar, BackArrow, BigButton, FormField, sectionTitle, Tappable } from '../widgets';
import { useDialogs } from '../widgets/dialog';
import { DropDownField } from '../widgets/drop_down';
import { useSessionChanges, useShown } from '../widgets/screen_hooks';
import type { GlyphName } from '../ui/glyphs';

export const COLLEGES = ['OZRA Marwell', 'QVU Marwell', 'LOMIT Marwell'] as const;
export const BLOCKS = [
  'Senior Boys B-Block',
  'Senior Boys A-Block',
  'First Year Block',
  'Girls Hostel',
] as const;

export const SAMPLE_FULL_NAME = 'Tejas Rane';
export const SAMPLE_ROOM = 'B-214';
/** The college address shown while nobody is signed in. */
export const SAMPLE_EMAIL = 'tejas.rane@ozra.edu.in';

/** The stored value when it is one of the choices, else the first choice. */
export function knownChoice(value: string, choices: readonly string[]): string {
  return choices.includes(value) ? value : choices[0];
}

export interface ProfileForm {
  name: string;
  phone: string;
  roll: string;
  college: string;
  block: string;
  room: string;
}

type TextKey = 'name' | 'phone' | 'roll' | 'room';
type FieldInput = Pick<
  ComponentProps<typeof FormField>,
  'autoCapitalize' | 'keyboardType' | 'placeholder'
>;

/** Only name, phone and room are checked; roll is free text. */
export type FormErrors = Partial<Record<TextKey, string>>;

/** The field checks; an empty result means the form may be saved. */
export function checkProfile(form: ProfileForm): FormErrors {
  const errors: FormErrors = {};
  if (form.name.trim().length < 2) errors.name = 'Enter your name';
  const digits = form.phone.replace(/\D/g, '').length;
  if (digits > 0 && digits < 10) errors.phone = 'Enter a 10-digit mobile number';
  if (form.room.trim() === '') errors.room = 'Enter your room number';
  return errors;
}

/** The profile keys sent to the service, in this order; roll and room are kept in capitals. */
export function profileFields(form: ProfileForm): JsonObject {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    roll: form.roll.trim().toUpperCase(),
    college: form.college,
    block: form.block,
    room: form.room.trim().toUpperCase(),
  };
}

function initialForm(session: Session): ProfileForm {
  const signedIn = session.uid !== null;
  return {
    name: signedIn ? session.name : SAMPLE_FULL_NAME,
    phone: session.phone,
    roll: session.roll,
    room: signedIn ? session.room : SAMPLE_ROOM,
    college: knownChoice(session.college, COLLEGES),
    block: knownChoice(session.block, BLOCKS),
  };
}

const hintStyle = restyle(T.bodyMd, { color: palette.secondary });
const photoLinkStyle = restyle(T.bodyMd, { weight: 700, color: palette.darkYellow });
const emailStyle = restyle(T.bodyLg, { weight: 400, color: palette.secondary });

type ProfileEditScreenProps = {
  /** Closes the page; without it the page has nowhere to go back to. */
  onClose?: () => void;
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
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const signedIn = session.uid !== null;
  const photoUrl = session.photoUrl;

  const edit = (key: keyof ProfileForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const save = async () => {
    const found = checkProfile(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!signedIn) {
      onClose?.();
      return;
    }
    setSaving(true);
    const message = await session.saveProfile(profileFields(form));
    if (!shown.current) return;
    setSaving(false);
    if (message !== null) {
      session.toast(message);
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

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <View
        style={{
          paddingTop: insets.top,
          height: insets.top + 56,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: onClose ? 4 : 20,
          backgroundColor: palette.page,
        }}
      >
        {onClose && <BackArrow color={palette.ink} onPress={onClose} />}
        <Text accessibilityRole="header" style={T.headlineMd}>
          Edit profile
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={{ padding: 20, paddingBottom: insets.bottom + 32 }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ alignItems: 'center' }}>
          <Tappable
            onPress={onPhoto}
            radius={56}
            label={`Profile photo ${Avatar.initials(form.name)}`}
            testID="photo-control"
          >
            <Avatar name={form.name} photoUrl={photoUrl} size={112} />
          </Tappable>
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 78,
              marginLeft: 78,
              width: 34,
              height: 34,
              borderRadius: 17,
              backgroundColor: palette.darkSurface,
              borderWidth: 2,
              borderColor: palette.white,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {photoBusy ? (
              <ActivityIndicator testID="photo-spinner" size={14} color={palette.white} />
            ) : (
              <Icon name="photo_camera" size={18} color={palette.white} />
            )}
          </View>
          <Tappable onPress={onPhoto} radius={16} label={photoUrl ? 'Change photo' : 'Add photo'}>
            <Text style={[photoLinkStyle, { paddingHorizontal: 12, paddingVertical: 8 }]}>
              {photoUrl ? 'Change photo' : 'Add photo'}
            </Text>
          </Tappable>
        </View>
        {sectionTitle('About you')}
        <View style={{ height: 12 }} />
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
        <Text style={[hintStyle, { marginTop: 4, marginBottom: 12 }]}>
          Printed on your cover slip so your pages reach you.
        </Text>
        {choiceField('college', 'College', 'school', COLLEGES)}
        {choiceField('block', 'Hostel block', 'apartment', BLOCKS)}
        {textField('room', 'Room number', 'meeting_room', {
          placeholder: 'e.g. B-214',
          autoCapitalize: 'characters',
        })}
        <View style={{ height: 8 }} />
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
