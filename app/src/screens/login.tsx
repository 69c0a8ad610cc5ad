/*
 * Draws every step of signing in on one scrolling page. The step held by useLoginFlow selects the
 * title, the fields, the button text and the links, so moving between steps swaps the content
 * without navigating. Typed text goes into the flow through setText, and submit checks it, calls
 * the account and then either changes step or runs onSignedIn. The screen itself adds only the
 * layout and the rule that controls go dead while the flow is busy.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { session as appSession } from '../session/session';
import { palette, radius, restyle, space, T } from '../theme';
import { useInsets } from '../ui/insets';
import { BigButton, Button, IconButton, PoweredBy } from '../widgets';
import appLogo from '../../assets/quirefold-logo-transparent.png';
import { Field } from './login/field';
import { links, useLoginFlow, type LoginAccount } from './login/flow';
import { Step, stepFields, stepTexts } from './login/form';

export interface LoginScreenProps {
  /** The back button on the log-in step. */
  onBack: () => void;
  /** Run once the student is signed in. */
  onSignedIn: () => Promise<void> | void;
  /**
   * Defaults to the app's session; anything with the members LoginAccount lists can take its
   * place.
   */
  account?: LoginAccount;
}

const titleStyle = restyle(T.headlineLg, { size: 26, textAlign: 'center' });
const lineStyle = restyle(T.bodyMd, { color: palette.secondary, textAlign: 'center' });
const errorStyle = restyle(T.bodyMd, { weight: 700, color: palette.danger });
const noteStyle = restyle(T.bodySm, { color: palette.secondary, textAlign: 'center' });
/** The one way into an account: log in, sign up, confirm the address, reset the password. */
export function LoginScreen({ onBack, onSignedIn, account = appSession }: LoginScreenProps) {
  // The insets are added to the scrolled content's padding, so the background still fills the
  // screen while the content clears the system bars.
  const insets = useInsets();
  const flow = useLoginFlow(account, onSignedIn);
  // `email` is the trimmed address for messages and links, whereas `texts.email` is what was typed
  // and is what the field must show. Feeding the trimmed one back would remove spaces as they are
  // entered.
  const { step, texts, errors, busy, error, email, showPassword, setText, go, run, submit } = flow;
  // Wraps the action of each control that could start or disturb an operation: back, submit and
  // the links. While busy it yields undefined, so a second press can't start a second call or
  // change the step under a running one. The eye button isn't wrapped, since it only flips how the
  // password is shown.
  const idle = (action: () => void) => (busy ? undefined : action);
  // `line` is a function because the verify and reset steps quote the address in their text.
  const shownTexts = stepTexts[step];

  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // only closing the keyboard. Back leaves the screen from the log-in step alone; from any other
  // step it returns to log-in through `go`, which also clears old messages and the code.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space.sm, paddingBottom: insets.bottom + space.xxl },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.row}>
        <IconButton
          icon="arrow_back"
          label="Back"
          onPress={idle(() => (step === Step.logIn ? onBack() : go(Step.logIn)))}
          size={40}
          radius={20}
          iconSize={24}
          color={busy ? palette.borderDark : palette.ink}
        />
      </View>
      <Image source={appLogo} accessibilityLabel="Quirefold" style={styles.logo} />
      <Text accessibilityRole="header" style={titleStyle}>
        {shownTexts.title}
      </Text>
      <Text style={[lineStyle, styles.line]}>{shownTexts.line(email)}</Text>

      {stepFields[step].map((field) => (
        <Field
          key={field}
          field={field}
          step={step}
          value={texts[field]}
          onChangeText={setText(field)}
          error={errors[field]}
          showPassword={showPassword}
          onFlipPassword={flow.flipPassword}
          onSubmit={idle(() => void submit())}
        />
      ))}

      {error !== null && <Text style={[errorStyle, styles.error]}>{error}</Text>}
      <BigButton
        label={busy ? 'Please wait…' : shownTexts.button}
        onPress={idle(() => void submit())}
      />
      <View style={styles.links}>
        {links(step, { go, run, email, account }).map(([label, action]) => (
          <Button key={label} preset="moreTight" label={label} onPress={idle(action)} />
        ))}
      </View>
      {step === Step.signUp && (
        <Text style={[noteStyle, styles.note]}>
          By signing up, you agree to the hostel printing guidelines and fair queue terms.
        </Text>
      )}
      <PoweredBy />
    </ScrollView>
  );
}

/**
 * The logo, links and note carry their own margins because the content container sets no gap
 * between its children.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingHorizontal: space.xl },
  row: { flexDirection: 'row' },
  logo: {
    width: 72,
    height: 72,
    borderRadius: radius.xl,
    alignSelf: 'center',
    marginVertical: space.md,
  },
  line: { marginTop: space.xs, marginBottom: space.xl },
  error: { marginBottom: space.md },
  links: { alignItems: 'center', marginTop: space.md, marginBottom: space.lg },
  note: { marginBottom: space.lg },
});
