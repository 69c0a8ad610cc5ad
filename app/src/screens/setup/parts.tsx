import type { ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { palette, restyle, T, type TextLook } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { Panel } from '../../widgets';

// Pieces of the profile set-up form.

const labelStyle = restyle(T.labelBadge, { color: palette.ink });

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
export function InlineInput({
  hint,
  label,
  look,
  capitalize,
  end,
  onSubmit,
  ...input
}: InlineInputProps) {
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

/** A small grey tag in capitals. */
export function SmallTag({ text }: { text: string }) {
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
export function Field({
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
