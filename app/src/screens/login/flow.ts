import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { NEEDS_CODE } from '../../session/messages';
import type { Session } from '../../session/session';
import {
  checkStep,
  emptyTexts,
  Step,
  type FieldErrors,
  type FieldName,
  type FieldTexts,
} from './form';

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

/**
 * The state of the login steps and what the controls do: the step shown, the texts typed, the
 * messages and whether an operation is under way.
 */
export function useLoginFlow(account: LoginAccount, onSignedIn: () => Promise<void> | void) {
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

  return {
    step,
    texts,
    errors,
    busy,
    error,
    email,
    showPassword,
    flipPassword: () => setShowPassword((shown) => !shown),
    setText,
    go,
    run,
    submit,
  };
}

export interface LinkContext {
  go: (step: Step) => void;
  run: (action: () => Promise<string | null>) => Promise<boolean>;
  email: string;
  account: LoginAccount;
}

/** The links under a step's button, each with what it does. */
export function links(
  step: Step,
  { go, run, email, account }: LinkContext,
): [string, () => void][] {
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
