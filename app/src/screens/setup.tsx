/*
 * Collects a student's name, college, block and room in local state and feeds the same values to
 * the cover slip, which therefore follows each edit. The save button and the submit key of both
 * text inputs run one save function, which has profileToSave check the name and room. A null
 * result becomes a toast on the account and leaves the form as it was; otherwise the four values
 * go to onSave, and what happens next is up to the parent.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { session as appSession, type Session } from '../session/session';
import { palette, radius, restyle, space, T } from '../theme';
import { AppHeader, headerHeight } from '../ui/app_header';
import { BlurSource } from '../ui/frosted_glass';
import { Icon } from '../ui/icon';
import { useInsets } from '../ui/insets';
import { ChoiceMenu, Tappable, YellowButton } from '../widgets';
import { BlockField } from './setup/block_field';
import { CoverSlip } from './setup/cover_slip';
import {
  collegeFullName,
  colleges,
  DEFAULT_BLOCK,
  DEFAULT_COLLEGE,
  profileToSave,
} from './setup/form';
import { Field, InlineInput, SmallTag } from './setup/parts';

export interface ProfileSetupScreenProps {
  /**
   * All four arguments are strings, so the type checker cannot catch a swapped pair; the order is
   * name, room, block, college.
   */
  onSave: (name: string, room: string, block: string, college: string) => void;
  /** Where the starting name comes from and where a refusal is shown. */
  account?: Pick<Session, 'name' | 'toast'>;
}

/**
 * One grey shared by the intro text and the college's full name.
 */
const warmGrey = palette.warmMuted;
const tagStyle = restyle(T.labelBadge, { color: palette.brandYellow });
const introStyle = restyle(T.bodyMd, { color: warmGrey });
const nameInput = restyle(T.bodyLg, { weight: 600 });
const roomInput = restyle(T.labelToken, { weight: 600 });
const boldStyle = restyle(T.bodyLg, { weight: 700 });
const smallGrey = restyle(T.bodySm, { color: warmGrey });
const footStyle = restyle(T.bodySm, { color: palette.secondary, textAlign: 'center' });

/**
 * The const assertion keeps each value as its literal name instead of widening it to string.
 */
const icons = {
  name: 'person',
  college: 'school',
  room: 'meeting_room',
  verified: 'check_circle',
  unfold: 'unfold_more',
  forward: 'arrow_forward',
} as const;

/** The second step of joining: name, college, block and room, with the cover slip they print. */
export function ProfileSetupScreen({ onSave, account = appSession }: ProfileSetupScreenProps) {
  // The header floats over the scroll view, so the content's top padding adds the top inset, the
  // header height and a gap; without it the step tag would start underneath the header.
  const insets = useInsets();
  const target = useRef<View>(null);
  // The account's name is read for the first render only, so a later change to it does not
  // overwrite what the student has typed.
  const [name, setName] = useState(account.name);
  const [room, setRoom] = useState('');
  // Holds the short college name, the first item of each pair in colleges; the full name is looked
  // up from it on every render.
  const [college, setCollege] = useState(DEFAULT_COLLEGE);
  const [block, setBlock] = useState(DEFAULT_BLOCK);

  // Shared by the button and by submitting either text input, so each route passes the same check.
  const save = () => {
    // Checked when saving rather than while typing, so a half-filled form brings up no message.
    const profile = profileToSave(name, room);
    if (profile === null) {
      // Returning here keeps onSave from being called with missing details, and the entered text
      // stays in place for another try.
      account.toast('Enter your name and room number');
      return;
    }
    // Name and room come from the checked profile, not from the raw input state; block and college
    // come from their pickers and are passed as they are.
    onSave(profile.name, profile.room, block, college);
  };

  // keyboardShouldPersistTaps="handled" lets a tap on a button work at once while the keyboard is
  // open, instead of being spent on closing it. The header comes after the scroll view so that it
  // is drawn on top.
  return (
    <View style={styles.screen}>
      <BlurSource target={target}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            {
              paddingTop: insets.top + headerHeight + space.lg,
              paddingBottom: insets.bottom + 32,
            },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View>
            <View style={styles.step}>
              <Text style={tagStyle}>STEP 2 OF 2</Text>
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              Set up your profile
            </Text>
            <Text style={[introStyle, styles.intro]}>
              We use these details to generate your cover slips at hostel stations so your papers
              are never misplaced.
            </Text>
          </View>

          <Field icon={icons.name} label="FULL NAME">
            <InlineInput
              value={name}
              onChangeText={setName}
              hint="e.g. Tejas Rane"
              label="Full name"
              testID="setup-name"
              look={nameInput}
              capitalize="words"
              onSubmit={save}
              end={<Icon name={icons.verified} size={22} color={palette.darkYellow} filled />}
            />
          </Field>

          <Field icon={icons.college} label="CAMPUS & COLLEGE">
            <View style={styles.row}>
              <View style={styles.fill}>
                <Text style={boldStyle}>{college}</Text>
                <Text style={smallGrey}>{collegeFullName(college)}</Text>
              </View>
              <ChoiceMenu
                choices={colleges.map(([short]) => short)}
                label="Colleges"
                onChoose={setCollege}
                anchor={(open) => (
                  <Tappable
                    onPress={open}
                    radius={8}
                    label="Choose college"
                    style={{ padding: 6, backgroundColor: palette.muted }}
                  >
                    <Icon name={icons.unfold} size={20} color={palette.secondary} />
                  </Tappable>
                )}
              />
            </View>
          </Field>

          <BlockField block={block} setBlock={setBlock} />

          <Field icon={icons.room} label="ROOM NUMBER" badge={<SmallTag text="Floor 2" />}>
            <InlineInput
              value={room}
              onChangeText={setRoom}
              hint="Room Number"
              label="Room number"
              testID="setup-room"
              look={roomInput}
              capitalize="characters"
              onSubmit={save}
              end={<SmallTag text="EDITABLE" />}
            />
          </Field>

          <CoverSlip name={name} room={room} college={college} block={block} />

          <YellowButton icon={icons.forward} label="Save & Enter Quirefold" onPress={save} />
          <Text style={footStyle}>
            You can update your room number anytime from the Profile tab.
          </Text>
        </ScrollView>
      </BlurSource>
      <View style={styles.header}>
        <AppHeader subtitle="OZRA Senior Boys B-Block" />
      </View>
    </View>
  );
}

/**
 * The header is taken out of the layout and pinned to the top edge, which is why the scroll
 * content has to make room for it through its own padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  content: { paddingHorizontal: space.xl, gap: space.lg },
  step: {
    alignSelf: 'flex-start',
    backgroundColor: palette.darkSurface,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
  },
  title: { ...T.headlineLg, marginTop: space.ms },
  intro: { marginTop: space.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
