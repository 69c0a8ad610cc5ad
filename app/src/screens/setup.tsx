import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { session as appSession, type Session } from '../session/session';
import { alpha, palette, restyle, T, type TextLook } from '../theme';
import { AppHeader, headerHeight } from '../ui/app_header';
import { BlurSource } from '../ui/frosted_glass';
import { Icon } from '../ui/icon';
import { useInsets } from '../ui/insets';
import { Panel, PingDot, SerratedEdge, Tappable, YellowButton } from '../widgets';
import {
  blockLetter,
  blocks,
  collegeFullName,
  colleges,
  DEFAULT_BLOCK,
  DEFAULT_COLLEGE,
  profileToSave,
  recipientLine,
  stationLine,
} from './setup/form';
import type { GlyphName } from '../ui/glyphs';

export interface ProfileSetupScreenProps {
  onSave: (name: string, room: string, block: string, college: string) => void;
  /** Where the starting name comes from and where a refusal is shown. */
  account?: Pick<Session, 'name' | 'toast'>;
}

const warmGrey = palette.warmMuted;
const tagStyle = restyle(T.labelBadge, { color: palette.brandYellow });
const introStyle = restyle(T.bodyMd, { color: warmGrey });
const labelStyle = restyle(T.labelBadge, { color: palette.ink });
const nameInput = restyle(T.bodyLg, { weight: 600 });
const roomInput = restyle(T.labelToken, { weight: 600 });
const boldStyle = restyle(T.bodyLg, { weight: 700 });
const smallGrey = restyle(T.bodySm, { color: warmGrey });
const monoGrey = restyle(T.labelReceipt, { color: warmGrey });
const slipMono = restyle(T.labelReceipt, { size: 11, color: palette.onYellow });
const slipBold = restyle(slipMono, { weight: 700 });
const footStyle = restyle(T.bodySm, { color: palette.secondary, textAlign: 'center' });

const icons = {
  name: 'person',
  college: 'school',
  block: 'apartment',
  room: 'meeting_room',
  verified: 'check_circle',
  unfold: 'unfold_more',
  dropDown: 'arrow_drop_down',
  receipt: 'receipt_long',
  printer: 'print',
  info: 'info',
  forward: 'arrow_forward',
} as const;

/** The second step of joining: name, college, block and room, with the cover slip they print. */
export function ProfileSetupScreen({ onSave, account = appSession }: ProfileSetupScreenProps) {
  const insets = useInsets();
  const target = useRef<View>(null);
  const [name, setName] = useState(account.name);
  const [room, setRoom] = useState('');
  const [college, setCollege] = useState(DEFAULT_COLLEGE);
  const [block, setBlock] = useState(DEFAULT_BLOCK);

  const save = () => {
    const profile = profileToSave(name, room);
    if (profile === null) {
      account.toast('Enter your name and room number');
      return;
    }
    onSave(profile.name, profile.room, block, college);
  };

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <BlurSource target={target}>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{
            paddingHorizontal: 20,
            paddingTop: insets.top + headerHeight + 16,
            paddingBottom: insets.bottom + 32,
            gap: 16,
          }}
          keyboardShouldPersistTaps="handled"
        >
          <View>
            <View
              style={{
                alignSelf: 'flex-start',
                backgroundColor: palette.darkSurface,
                borderRadius: 6,
                paddingHorizontal: 8,
                paddingVertical: 3,
              }}
            >
              <Text style={tagStyle}>STEP 2 OF 2</Text>
            </View>
            <Text accessibilityRole="header" style={[T.headlineLg, { marginTop: 10 }]}>
              Set up your profile
            </Text>
            <Text style={[introStyle, { marginTop: 6 }]}>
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
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <Text style={boldStyle}>{college}</Text>
                <Text style={smallGrey}>{collegeFullName(college)}</Text>
              </View>
              <ChoiceMenu
                choices={colleges.map(([short]) => short)}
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

          <Field
            icon={icons.block}
            label="HOSTEL BLOCK"
            badge={
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 6,
                  backgroundColor: alpha(palette.brandYellow, 0.3),
                  borderRadius: 99,
                  paddingHorizontal: 8,
                  paddingVertical: 2,
                }}
              >
                <PingDot color={palette.darkYellow} />
                <Text style={restyle(T.labelBadge, { color: palette.darkYellow })}>
                  Station B-1 & B-2 active
                </Text>
              </View>
            }
          >
            <ChoiceMenu
              choices={blocks}
              onChoose={setBlock}
              anchor={(open) => (
                <Tappable
                  onPress={open}
                  radius={10}
                  style={{ backgroundColor: palette.fillLight, padding: 10 }}
                >
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                    <View
                      style={{
                        width: 36,
                        height: 36,
                        borderRadius: 8,
                        backgroundColor: palette.darkSurface,
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <Text
                        testID="block-letter"
                        style={restyle(T.headlineMd, { color: palette.brandYellow })}
                      >
                        {blockLetter(block)}
                      </Text>
                    </View>
                    <View style={{ flex: 1 }}>
                      <Text style={boldStyle}>{block}</Text>
                      <Text style={monoGrey}>Station B-1 · Ground floor lobby</Text>
                    </View>
                    <Icon name={icons.dropDown} size={24} color={palette.secondary} />
                  </View>
                </Tappable>
              )}
            />
          </Field>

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
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <AppHeader subtitle="OZRA Senior Boys B-Block" />
      </View>
    </View>
  );
}

interface InlineInputProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  testID: string;
  look: TextLook;
  capitalize: 'words' | 'characters';
  end: ReactNode;
  /** Enter saves the form. */
  onSubmit: () => void;
}

/** A one-line borderless field with a piece at its end. */
function InlineInput({ hint, label, look, capitalize, end, onSubmit, ...input }: InlineInputProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <TextInput
        {...input}
        placeholder={hint}
        placeholderTextColor={palette.secondary}
        accessibilityLabel={label}
        autoCapitalize={capitalize}
        onSubmitEditing={onSubmit}
        enterKeyHint="go"
        style={[
          look,
          { flex: 1, padding: 0, margin: 0, outlineWidth: 0, outlineColor: 'transparent' },
        ]}
      />
      {end}
    </View>
  );
}

function SmallTag({ text }: { text: string }) {
  return (
    <View
      style={{
        backgroundColor: palette.muted,
        borderRadius: 6,
        paddingHorizontal: 8,
        paddingVertical: 2,
      }}
    >
      <Text style={restyle(T.labelBadge, { color: palette.secondary })}>{text}</Text>
    </View>
  );
}

/** A form panel: a header row with icon, capital label and optional badge, over its content. */
function Field({
  icon,
  label,
  badge,
  children,
}: {
  icon: GlyphName;
  label: string;
  badge?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Panel padding={14}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
        <Icon name={icon} size={16} color={palette.darkYellow} style={{ marginRight: 6 }} />
        <Text style={[labelStyle, { flex: 1 }]}>{label}</Text>
        {badge}
      </View>
      {children}
    </Panel>
  );
}

/** A pop-up menu of one-line choices, opened from its anchor. */
function ChoiceMenu({
  choices,
  onChoose,
  anchor,
}: {
  choices: readonly string[];
  onChoose: (choice: string) => void;
  anchor: (open: () => void) => ReactElement;
}) {
  const [open, setOpen] = useState(false);
  // A menu mounted closed moves the focus to its anchor, so it is mounted on first use.
  const [used, setUsed] = useState(false);
  const show = () => {
    setUsed(true);
    setOpen(true);
  };
  if (!used) return anchor(show);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor(show)}
      contentStyle={{ backgroundColor: palette.white }}
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          titleStyle={T.bodyMd}
          onPress={() => {
            setOpen(false);
            onChoose(choice);
          }}
        />
      ))}
    </Menu>
  );
}

/** The live preview of the yellow cover slip that stations print on top of large jobs. */
function CoverSlip({
  name,
  room,
  college,
  block,
}: {
  name: string;
  room: string;
  college: string;
  block: string;
}) {
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Icon name={icons.receipt} size={16} color={palette.ink} style={{ marginRight: 6 }} />
        <Text style={[restyle(T.labelBadge, { letterSpacing: 1.5 }), { flex: 1 }]}>
          LIVE TICKET PREVIEW
        </Text>
        <Text style={restyle(T.labelReceipt, { color: palette.secondary })}>AUTOPRINT BATCH</Text>
      </View>
      <View
        style={{
          backgroundColor: palette.brandYellow,
          borderTopLeftRadius: 14,
          borderTopRightRadius: 14,
          padding: 14,
        }}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            paddingBottom: 10,
            borderBottomWidth: 1,
            borderBottomColor: alpha(palette.onYellow, 0.15),
          }}
        >
          <View
            style={{
              width: 32,
              height: 32,
              borderRadius: 6,
              backgroundColor: palette.darkSurface,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icons.printer} size={18} color={palette.brandYellow} />
          </View>
          <View>
            <Text style={slipMono}>QUIREFOLD</Text>
            <Text style={slipMono}>COVER SLIP</Text>
          </View>
          <View
            style={{
              flexShrink: 1,
              marginLeft: 'auto',
              backgroundColor: alpha(palette.white, 0.5),
              borderRadius: 6,
              paddingHorizontal: 6,
              paddingVertical: 3,
            }}
          >
            <Text style={slipBold}>Token B1-___ (given when you join the queue)</Text>
          </View>
        </View>
        <SlipRow
          label="RECIPIENT"
          value={recipientLine(name, room, college)}
          testID="slip-recipient"
        />
        <SlipRow label="STATION" value={stationLine(college, block)} testID="slip-station" />
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            marginTop: 12,
            padding: 8,
            borderRadius: 8,
            backgroundColor: alpha(palette.white, 0.35),
          }}
        >
          <Icon name={icons.info} size={16} color={palette.onYellow} />
          <Text style={[slipMono, { flex: 1 }]}>
            This slip prints on top of every job over 10 sheets.
          </Text>
        </View>
      </View>
      <SerratedEdge color={palette.brandYellow} />
    </View>
  );
}

function SlipRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', marginTop: 10, gap: 12 }}>
      <Text style={slipMono}>{label}</Text>
      <Text testID={testID} style={[slipBold, { flex: 1, textAlign: 'right' }]}>
        {value}
      </Text>
    </View>
  );
}
