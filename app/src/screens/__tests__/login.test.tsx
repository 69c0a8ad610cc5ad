/*
 * Checks the login form's field rules on their own, then drives the whole LoginScreen through its
 * steps. The screen talks to a real Session whose auth client lives in memory, so accounts and
 * sent codes can be set up and read without a network. Tests type into fields, press buttons by
 * label and then look at the step shown, the message and the onBack and onSignedIn mocks. Where
 * timing or failure matters, one operation is replaced by a spy after the screen is set up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthError } from '../../session/auth/client';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { LoginScreen } from '../login';
import { checkField, Step, type FieldName } from '../login/form';

describe('login form checks', () => {
  // The same field can have different rules per step. A login password just has to be non-empty,
  // so 'abc' passes, while a sign-up needs 8 characters and refuses the 7 of '1234567'. Codes must
  // be digits, with 6 accepted and both 5 and 9 refused. Outer spaces are ignored, which leaves '
  // A ' one letter long and too short for a name. Phone separators and the +91 prefix do not count
  // towards the 10 digits.
  it.each<[FieldName, Step, string, string | null]>([
    ['password', Step.logIn, '', 'Use at least 8 characters'],
    ['password', Step.logIn, 'abc', null],
    ['password', Step.signUp, '1234567', 'Use at least 8 characters'],
    ['password', Step.reset, '12345678', null],
    ['phone', Step.signUp, '+91 98450-12345', null],
    ['phone', Step.signUp, '98450 12345', null],
    ['phone', Step.signUp, '12345', 'Enter a 10-digit mobile number'],
    ['code', Step.verify, '  123456 ', null],
    ['code', Step.verify, '12345', 'Enter the code from the email'],
    ['code', Step.verify, '123456789', 'Enter the code from the email'],
    ['code', Step.reset, '12ab56', 'Enter the code from the email'],
    ['email', Step.logIn, ' asha@hostel.edu ', null],
    ['email', Step.logIn, 'asha@hostel', 'Enter a valid email'],
    ['email', Step.forgot, 'asha b@hostel.edu', 'Enter a valid email'],
    ['name', Step.signUp, ' A ', 'Enter your name'],
    ['name', Step.signUp, 'Al', null],
  ])('%s on %s: %j gives %j', (field, step, text, message) => {
    expect(checkField(field, step, text)).toBe(message);
  });
});

const EMAIL = 'asha@hostel.edu';

/**
 * Every call builds a new client and Session, so accounts and sent codes do not carry over between
 * tests. The account is returned because spies must sit on the same object the screen calls.
 */
function setup(options: { confirmSignUps?: boolean } = {}) {
  const auth = new MemoryAuthClient(options);
  const account = new Session({ auth, baseUrl: 'https://qf.test' });
  const onBack = jest.fn();
  const onSignedIn = jest.fn();
  render(<LoginScreen onBack={onBack} onSignedIn={onSignedIn} account={account} />);
  return { auth, account, onBack, onSignedIn };
}

const type = (field: FieldName, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
const fieldText = (field: FieldName) => screen.getByTestId(`field-${field}`).props.value;
/**
 * The async act also lets promises started by the handler settle, so the lines after a press see
 * the resulting step or message. An operation that is still pending does not hold it up.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
/**
 * A control without accessibilityState counts as enabled, since undefined is not strictly true.
 */
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/** Logs in with an address never confirmed, which lands on the code step. */
async function logInUnconfirmed(auth: MemoryAuthClient) {
  // The false marks the address as unconfirmed. The two-letter password still gets past the form
  // because the login step does not enforce the length.
  auth.addAccount(EMAIL, 'pw', false);
  type('email', EMAIL);
  type('password', 'pw');
  await press('Log in');
}

/** Goes to the sign-up step, fills it with these name and phone and sends it. */
async function signUpAs(name: string, phone: string) {
  // The step has to change first: the screen opens on login, and typing into a field that is not
  // shown throws.
  await press('New here? Create an account');
  type('name', name);
  type('phone', phone);
  type('email', EMAIL);
  type('password', 'long-password');
  await press('Sign up');
}

/** An operation that answers only when the test says so. */
function deferred() {
  // The promise constructor runs its callback at once, so the placeholder function is replaced
  // before deferred returns. Answering inside act makes the screen's re-render finish before the
  // test goes on.
  let answer: (value: string | null) => void = () => {};
  const promise = new Promise<string | null>((resolve) => {
    answer = resolve;
  });
  return { promise, answer: (value: string | null) => act(async () => answer(value)) };
}

describe('LoginScreen', () => {
  it('checks the fields before sending anything', async () => {
    const { account } = setup();
    const logIn = jest.spyOn(account, 'logIn');
    type('email', 'asha@hostel');
    // The password is still empty, so one press must report both fields together and not stop at
    // the first problem.
    await press('Log in');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    expect(logIn).not.toHaveBeenCalled();
  });

  it('logs in with the trimmed address and the password as typed', async () => {
    const { auth, onSignedIn } = setup();
    // The spaces belong to this password. Trimming it like the address would send 'pw', which does
    // not match the account.
    auth.addAccount(EMAIL, ' pw ');
    type('email', `  ${EMAIL} `);
    type('password', ' pw ');
    await press('Log in');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('shows a refused log-in above the button', async () => {
    const { auth, onSignedIn } = setup();
    auth.addAccount(EMAIL, 'right');
    type('email', EMAIL);
    // Both fields pass the form's own checks, so the message comes from the refused login itself.
    type('password', 'wrong');
    await press('Log in');
    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('asks for the code, with a fresh one sent, when the address is not confirmed', async () => {
    const { auth, onSignedIn } = setup();
    await logInUnconfirmed(auth);
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(
      screen.getByText(`We sent a code to ${EMAIL}. It can take a minute, so check spam too.`),
    ).toBeTruthy();
    // An unconfirmed address is an outcome that changes the step, so its marker must not end up on
    // the screen as an error message.
    expect(screen.queryByText('needs-code')).toBeNull();
    // Comparing the whole array proves that exactly one code was sent. The code itself is left out
    // of the match and read from the record below.
    expect(auth.sentCodes).toEqual([expect.objectContaining({ email: EMAIL, type: 'signup' })]);

    type('code', ` ${auth.sentCodes[0]!.code} `);
    await press('Verify email');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('keeps the address across steps and clears the code and, on reset, the password', async () => {
    const { auth } = setup();
    await logInUnconfirmed(auth);
    // Three digits fail the form's check, which leaves an error on the code step for Back to
    // clear.
    type('code', '123');
    await press('Verify email');
    expect(screen.getByText('Enter the code from the email')).toBeTruthy();

    await press('Back');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Enter the code from the email')).toBeNull();
    expect(fieldText('email')).toBe(EMAIL);
    // Going back to login keeps both entries, so the student does not have to retype them.
    expect(fieldText('password')).toBe('pw');

    await press('Forgot password?');
    expect(fieldText('email')).toBe(EMAIL);
    await press('Send code');
    expect(screen.getByText(`If ${EMAIL} has an account, a code is on its way.`)).toBeTruthy();
    expect(fieldText('code')).toBe('');
    // The reset step uses the same password field for the new password, so the 'pw' typed for
    // login must not remain in it.
    expect(fieldText('password')).toBe('');
    expect(screen.getByText('New password')).toBeTruthy();
  });

  it('shows a failed resend and clears the message on a successful one', async () => {
    const { auth } = setup();
    await logInUnconfirmed(auth);
    // The rejection applies to one call, after which the spy runs the real method, so the second
    // press succeeds. It is installed once the code step is reached, which keeps the failure for
    // the resend button.
    jest
      .spyOn(auth, 'resend')
      .mockRejectedValueOnce(new AuthError('over_email_send_rate_limit', 'Rate limited'));
    const wait = 'Please wait a minute before asking for another email.';
    await press('Send the code again');
    expect(screen.getByText(wait)).toBeTruthy();
    await press('Send the code again');
    expect(screen.queryByText(wait)).toBeNull();
    expect(screen.getByText('Check your email')).toBeTruthy();
  });

  it('is busy while an operation runs: everything disabled, the button waits', async () => {
    const { account } = setup();
    // Holding the answer back keeps the screen in its busy state for as long as the checks below
    // need it.
    const pending = deferred();
    jest.spyOn(account, 'signUp').mockReturnValue(pending.promise);
    await signUpAs('Asha Rao', '98450 12345');

    expect(screen.getByText('Please wait…')).toBeTruthy();
    expect(isDisabled('Please wait…')).toBe(true);
    expect(isDisabled('Back')).toBe(true);
    expect(isDisabled('Already have an account? Log in')).toBe(true);

    // A string answer is a message to show and null would mean success. After a failure the form
    // must become usable again on the same step.
    await pending.answer('Choose a stronger password.');
    expect(screen.getByText('Choose a stronger password.')).toBeTruthy();
    expect(isDisabled('Sign up')).toBe(false);
    expect(isDisabled('Back')).toBe(false);
  });

  it.each([
    ['needs the e-mailed code', true, 'Check your email'],
    ['is signed in at once', false, null],
  ])('a sign-up that %s', async (_, confirmSignUps, nextTitle) => {
    const { onSignedIn, account } = setup({ confirmSignUps });
    // The spy has no replacement, so it records the arguments while the real sign-up runs and
    // decides the next step.
    const signUp = jest.spyOn(account, 'signUp');
    await signUpAs(' Asha Rao ', ' +91 98450 12345 ');
    // Name and phone lose their outer spaces only; the spaces inside the number are passed on as
    // typed.
    expect(signUp).toHaveBeenCalledWith(EMAIL, 'long-password', 'Asha Rao', '+91 98450 12345');
    // A null title means that no further step follows, so onSignedIn must have fired already.
    if (nextTitle === null) {
      expect(onSignedIn).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Check your email')).toBeNull();
    } else {
      expect(onSignedIn).not.toHaveBeenCalled();
      expect(screen.getByText(nextTitle)).toBeTruthy();
    }
  });

  // Back from sign-up returns to login inside the screen, and the second press is the one that
  // reaches onBack.
  it('goes back to the introduction only from the log-in step', async () => {
    const { onBack } = setup();
    await press('New here? Create an account');
    await press('Back');
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    await press('Back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the password', async () => {
    setup();
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});
