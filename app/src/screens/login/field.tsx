/*
 * Turns a field name into a configured form input. Props that every field shares are gathered
 * once, and a switch adds the label, keyboard and autofill hints for each kind. The value and its
 * error come from the caller, so nothing typed is stored here.
 */
import { palette, restyle, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { FormField, IconButton } from '../../widgets';
import { passwordLabel, Step, type FieldName } from './form';

const codeStyle = restyle(T.labelToken, { letterSpacing: 4 });

/**
 * Typed as a full Record, so adding a field name without an icon fails to compile.
 */
const icons: Record<FieldName, GlyphName> = {
  name: 'person',
  phone: 'mobile',
  email: 'mail',
  code: 'pin',
  password: 'lock',
};

export interface FieldProps {
  field: FieldName;
  /**
   * Matters only to the password, whose label and autofill hint depend on it.
   */
  step: Step;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  showPassword: boolean;
  onFlipPassword: () => void;
  /**
   * Undefined while the form is busy, which stops the keyboard's submit key as well as the button.
   */
  onSubmit?: () => void;
}

/** One field of a login step, set up for what it takes (keyboard, autofill, hiding). */
export function Field({
  field,
  step,
  value,
  onChangeText,
  error,
  showPassword,
  onFlipPassword,
  onSubmit,
}: FieldProps) {
  // Spread first in each case, so a prop written after it would win. The test id follows the field
  // name, as in `field-email`.
  const common = {
    icon: icons[field],
    value,
    onChangeText,
    error,
    onSubmit,
    testID: `field-${field}`,
  };
  // Each case returns and there is no default, so a new field name needs its own case here.
  switch (field) {
    case 'name':
      return <FormField {...common} label="Full name" autoCapitalize="words" autoComplete="name" />;
    case 'phone':
      return (
        <FormField {...common} label="Mobile number" keyboardType="phone-pad" autoComplete="tel" />
      );
    case 'email':
      return (
        <FormField
          {...common}
          label="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
      );
    // The number pad only makes digits easier to type; checkField decides whether the code is
    // acceptable.
    case 'code':
      return (
        <FormField
          {...common}
          label="Code from the email"
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textStyle={codeStyle}
        />
      );
    // Logging in asks the password manager for a saved password, while sign-up and reset offer to
    // create one.
    case 'password':
      return (
        <FormField
          {...common}
          label={passwordLabel(step)}
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={step === Step.logIn ? 'current-password' : 'new-password'}
          trailing={
            <IconButton
              icon={showPassword ? 'visibility_off' : 'visibility'}
              label={showPassword ? 'Hide password' : 'Show password'}
              onPress={onFlipPassword}
              size={36}
              radius={18}
              iconSize={22}
              color={palette.secondary}
            />
          }
        />
      );
  }
}
