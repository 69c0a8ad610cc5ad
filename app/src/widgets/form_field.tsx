import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { palette, radius, restyle, space, T, type TextLook } from '../theme';
import { Icon } from '../ui/icon';
import type { GlyphName } from '../ui/glyphs';

const labelStyle = restyle(T.bodySm, { color: palette.secondary });
const inputStyle = restyle(T.bodyLg, { weight: 400 });
const errorStyle = restyle(T.bodySm, { color: palette.danger });

type FormFieldProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'secureTextEntry'
  | 'placeholder'
  | 'editable'
> & {
  label: string;
  icon: GlyphName;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of a failed check, shown under the field. */
  error?: string;
  /** A piece at the end of the field, such as the password's eye button. */
  trailing?: ReactNode;
  textStyle?: TextLook;
  testID?: string;
  /** Enter (the keyboard's action key) sends the form this field belongs to. */
  onSubmit?: () => void;
};

/** A white text field with its label and icon; the border shows focus and a failed check. */
export function FormField({
  label,
  icon,
  value,
  onChangeText,
  error,
  trailing,
  textStyle,
  testID,
  onSubmit,
  ...input
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined;
  const width = focused ? 2 : 1;
  const color = failed ? palette.danger : focused ? palette.ink : palette.borderDark;
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.box,
          {
            borderWidth: width,
            borderColor: color,
            // The padding gives back what a thicker border takes, so the text never moves.
            paddingHorizontal: 13 - width,
            paddingVertical: 9 - width,
          },
        ]}
      >
        <Icon name={icon} size={22} color={palette.secondary} style={styles.icon} />
        <View style={styles.fill}>
          <Text style={labelStyle}>{label}</Text>
          <TextInput
            {...input}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={onSubmit}
            placeholderTextColor={palette.secondary}
            enterKeyHint={onSubmit ? 'go' : undefined}
            accessibilityLabel={label}
            testID={testID}
            cursorColor={palette.ink}
            style={[inputStyle, textStyle, styles.bare]}
          />
        </View>
        {trailing}
      </View>
      {failed && <Text style={[errorStyle, styles.error]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.lg,
  },
  icon: { marginRight: space.md },
  fill: { flex: 1 },
  bare: { padding: 0, margin: 0, outlineWidth: 0, outlineColor: 'transparent' },
  error: { marginTop: space.xxs, marginLeft: space.md },
});
