import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, Text, View } from 'react-native';

import { NEEDS_CODE } from '../session/messages';
import { session as appSession, type Session } from '../session/session';
import { palette, restyle, T } from '../theme';
import type { GlyphName } from '../ui/glyphs';
import { Icon } from '../ui/icon';
import { useInsets } from '../ui/insets';
import { BigButton, FormField, PoweredBy, Tappable } from '../widgets';
import appLogo from '../../assets/quirefold-logo-transparent.png';
import {
  checkStep,
  emptyTexts,
  passwordLabel,
  Step,
  stepFields,
  stepTexts,
  type FieldErrors,
  type FieldName,
  type FieldTexts,
} from './login/form';

/** What the screen needs of the session: the sign-in operations and whether a sign-in is held. */
export type LoginAccount = Pick<
  Session,
  | 'logIn'
  | 'signUp'
  | 'verifySignUp'
  | 'resendCode'
  | 'sendPasswordReset'
  | 'resetPassword'
  | 'signedIn'
>;

export interface LoginScreenProps {
  /** The back button on the log-in step. */
  onBack: () => void;
  /** Run once the student is signed in. */
  onSignedIn: () => Promise<void> | void;
  account?: LoginAccount;
}

const titleStyle = restyle(T.headlineLg, { size: 26, textAlign: 'center' });
const lineStyle = restyle(T.bodyMd, { color: palette.secondary, textAlign: 'center' });
const errorStyle = restyle(T.bodyMd, { weight: 700, color: palette.danger });
const linkStyle = restyle(T.bodyMd, { weight: 700, color: palette.darkYellow });
const noteStyle = restyle(T.bodySm, { color: palette.secondary, textAlign: 'center' });
const codeStyle = restyle(T.labelToken, { letterSpacing: 4 });

const icons: Record<FieldName, GlyphName> = {
  name: 'person',
  phone: 'mobile',
  email: 'mail',
  code: 'pin',
  password: 'lock',
};

/** The one way into an account: log in, sign up, confirm the address, reset the password. */
export function LoginScreen({ onBack, onSignedIn, account = appSession }: LoginScreenProps) {
  const insets = useInsets();
  const [step, setStep] = useState<Step>(Step.logIn);
  const [texts, setTexts] = useState<FieldTexts>(emptyTexts);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const email = texts.email.trim();
  const setText = (field: FieldName) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  /** Every change of step: old messages go, the code is cleared, and the password on `reset`. */
  const go = (target: Step) => {
    setStep(target);
    setError(null);
    setErrors({});
    setTexts((current) => ({
      ...current,
      code: '',
      password: target === Step.reset ? '' : current.password,
    }));
  };

  /** Runs an operation with the form busy; true when it succeeded and the screen is still shown. */
  const run = async (action: () => Promise<string | null>): Promise<boolean> => {
    setBusy(true);
    setError(null);
    const result = await action();
    if (!shown.current) return false;
    setBusy(false);
    setError(result);
    return result === null;
  };

  const submit = async () => {
    const failed = checkStep(step, texts);
    setErrors(failed);
    if (Object.keys(failed).length > 0) return;
    Keyboard.dismiss();
    const { password } = texts;
    const code = texts.code.trim();
    switch (step) {
      case Step.logIn: {
        // Not through `run`: the button stays as it is and an earlier message stays until the answer.
        const result = await account.logIn(email, password);
        if (!shown.current) return;
        if (result === null) await onSignedIn();
        else if (result === NEEDS_CODE) {
          go(Step.verify);
          await run(() => account.resendCode(email));
        } else setError(result);
        return;
      }
      case Step.signUp:
        if (
          await run(() => account.signUp(email, password, texts.name.trim(), texts.phone.trim()))
        ) {
          if (account.signedIn) await onSignedIn();
          else go(Step.verify);
        }
        return;
      case Step.verify:
        if (await run(() => account.verifySignUp(email, code))) await onSignedIn();
        return;
      case Step.forgot:
        if (await run(() => account.sendPasswordReset(email))) go(Step.reset);
        return;
      case Step.reset:
        if (await run(() => account.resetPassword(email, code, password))) await onSignedIn();
        return;
    }
  };

  const idle = (action: () => void) => (busy ? undefined : action);
  const shownTexts = stepTexts[step];

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: palette.page }}
      contentContainerStyle={{
        paddingHorizontal: 20,
        paddingTop: insets.top + 8,
        paddingBottom: insets.bottom + 24,
      }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ flexDirection: 'row' }}>
        <Tappable
          onPress={idle(() => (step === Step.logIn ? onBack() : go(Step.logIn)))}
          radius={20}
          label="Back"
          style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="arrow_back" size={24} color={busy ? palette.borderDark : palette.ink} />
        </Tappable>
      </View>
      <Image
        source={appLogo}
        accessibilityLabel="Quirefold"
        style={{ width: 72, height: 72, borderRadius: 16, alignSelf: 'center', marginVertical: 12 }}
      />
      <Text accessibilityRole="header" style={titleStyle}>
        {shownTexts.title}
      </Text>
      <Text style={[lineStyle, { marginTop: 6, marginBottom: 20 }]}>{shownTexts.line(email)}</Text>

      {stepFields[step].map((field) => (
        <Field
          key={field}
          field={field}
          step={step}
          value={texts[field]}
          onChangeText={setText(field)}
          error={errors[field]}
          showPassword={showPassword}
          onFlipPassword={() => setShowPassword((shown) => !shown)}
          onSubmit={idle(() => void submit())}
        />
      ))}

      {error !== null && <Text style={[errorStyle, { marginBottom: 12 }]}>{error}</Text>}
      <BigButton
        label={busy ? 'Please wait…' : shownTexts.button}
        onPress={idle(() => void submit())}
      />
      <View style={{ alignItems: 'center', marginTop: 12, marginBottom: 16 }}>
        {links(step, { go, run, email, account }).map(([label, action]) => (
          <Tappable
            key={label}
            label={label}
            onPress={idle(action)}
            radius={6}
            style={{ padding: 8 }}
          >
            <Text style={[linkStyle, busy && { opacity: 0.5 }]}>{label}</Text>
          </Tappable>
        ))}
      </View>
      {step === Step.signUp && (
        <Text style={[noteStyle, { marginBottom: 16 }]}>
          By signing up, you agree to the hostel printing guidelines and fair queue terms.
        </Text>
      )}
      <PoweredBy />
    </ScrollView>
  );
}

interface LinkContext {
  go: (step: Step) => void;
  run: (action: () => Promise<string | null>) => Promise<boolean>;
  email: string;
  account: LoginAccount;
}

function links(step: Step, { go, run, email, account }: LinkContext): [string, () => void][] {
  switch (step) {
    case Step.logIn:
      return [
        ['Forgot password?', () => go(Step.forgot)],
        ['New here? Create an account', () => go(Step.signUp)],
      ];
    case Step.signUp:
      return [['Already have an account? Log in', () => go(Step.logIn)]];
    case Step.forgot:
      return [['Back to log in', () => go(Step.logIn)]];
    case Step.verify:
      return [['Send the code again', () => void run(() => account.resendCode(email))]];
    case Step.reset:
      return [['Send the code again', () => void run(() => account.sendPasswordReset(email))]];
  }
}

interface FieldProps {
  field: FieldName;
  step: Step;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  showPassword: boolean;
  onFlipPassword: () => void;
  onSubmit?: () => void;
}

function Field({
  field,
  step,
  value,
  onChangeText,
  error,
  showPassword,
  onFlipPassword,
  onSubmit,
}: FieldProps) {
  const common = {
    icon: icons[field],
    value,
    onChangeText,
    error,
    onSubmit,
    testID: `field-${field}`,
  };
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
            <Tappable
              onPress={onFlipPassword}
              radius={18}
              label={showPassword ? 'Hide password' : 'Show password'}
              style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon
                name={showPassword ? 'visibility_off' : 'visibility'}
                size={22}
                color={palette.secondary}
              />
            </Tappable>
          }
        />
      );
  }
}
