/*
 * Tests the profile screen, the edit page opened from it and the checks behind that page. All of
 * them read one shared session, which is signed out by default and shows a sample student in that
 * state. Saves are replaced by promises the test settles itself, so it can look at the screen
 * before and after the answer. In those answers null means success and a string is the message for
 * the student.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { stationRecord } from '../../session/__fixtures__/station';
import { session } from '../../session/session';
import { DialogHost } from '../../widgets/dialog';
import { captureToasts, signIn, signOut } from '../__fixtures__/account';
import { pending } from '../__fixtures__/pending';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { ProfileScreen, type ProfileScreenProps } from '../profile';
import { indianNumber } from '../profile/home_rows';
import { ProfileEditScreen } from '../profile_edit';
import { checkProfile, type ProfileForm } from '../profile_edit/form';

// The session and its spies outlive a single test, so both are reset here; otherwise a student
// signed in by one test would show up in the next.
afterEach(() => {
  signOut();
  jest.restoreAllMocks();
});

/**
 * Returns the props actually used, so a test can reach the default mocks as well as its own.
 * DialogHost is rendered beside the screen because the dialogs appear there and would not be found
 * without it.
 */
function profile(props: Partial<ProfileScreenProps> = {}) {
  const all: ProfileScreenProps = {
    onTab: jest.fn(),
    onHistory: jest.fn(),
    onFiles: jest.fn(),
    onHelp: jest.fn(),
    onWallet: jest.fn(),
    onLogOut: jest.fn(),
    balance: 120,
    ...props,
  };
  render(
    <ScreenWrapper>
      <ProfileScreen {...all} />
      <DialogHost />
    </ScreenWrapper>,
  );
  return all;
}

/**
 * No DialogHost is needed here, as these tests look at toasts and the page itself.
 */
function editPage(onClose = jest.fn()) {
  render(
    <ScreenWrapper>
      <ProfileEditScreen onClose={onClose} />
    </ScreenWrapper>,
  );
  return onClose;
}

describe('profile screen', () => {
  it('names a signed-in student without a name "Student", with the initial S', () => {
    // A blank name stands for an account that has not filled in its profile; the e-mail address
    // still identifies it.
    signIn({ name: '' });
    profile();
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getAllByText('S').length).toBeGreaterThan(0);
    expect(screen.getByText('asha@example.edu')).toBeTruthy();
  });

  it('signed out shows the sample student and where they live', () => {
    profile();
    expect(screen.getAllByText('Tejas Rane').length).toBeGreaterThan(0);
    expect(screen.getByText('Room B-214')).toBeTruthy();
    expect(screen.getByText('OZRA Marwell')).toBeTruthy();
    // The sample student has a phone number, so the hint about a missing one must stay away.
    expect(screen.queryByText('No mobile number')).toBeNull();
  });

  it.each([
    ['signed out', null, 'Hostel · Stations B-1 & B-2'],
    [
      'signed in',
      [stationRecord({ name: 'Station N-1' }), stationRecord({ id: 'N2', name: 'Station N-2' })],
      'Hostel · Station N-1 & N-2',
    ],
    ['signed in without stations', [], 'Hostel'],
  ])("%s names the hostel's stations: %s", (_, stations, line) => {
    // Null keeps the session signed out, while an empty list signs in at a hostel without
    // stations. With two stations the word "Station" is written once: N-1 & N-2.
    if (stations !== null) signIn({ block: 'North Block', stations });
    profile();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows an empty room as a dash and a roll without a phone', () => {
    // An empty room must leave a visible dash and not a bare label.
    signIn({ room: '', roll: 'CS21B042' });
    profile();
    expect(screen.getByText('Room —')).toBeTruthy();
    expect(screen.getByText('No mobile number')).toBeTruthy();
    expect(screen.getByText('Roll CS21B042')).toBeTruthy();
  });

  it.each([
    ['9876543210', '+91 9876543210'],
    ['+91 98765-43210', '+91 98765-43210'],
    ['+919876543210', '+91 9876543210'],
    ['91 98765 43210', '+91 91 98765 43210'],
  ])('writes the phone %j as %j', (phone, shown) => {
    // A leading +91 is not added twice, only set apart by a space, and spaces or hyphens inside
    // the number stay as typed.
    expect(indianNumber(phone)).toBe(shown);
  });

  it('flips the auto-delete switch back with the message when the save is refused', async () => {
    signIn({ autoDelete: true });
    const toasts = captureToasts();
    const save = pending();
    jest.spyOn(session, 'saveProfile').mockImplementation(save.run);
    profile();
    fireEvent(screen.getByLabelText('Delete files after printing'), 'valueChange', false);
    // The switch moves at once, before the save has been answered, so this text is expected while
    // the promise is still open.
    expect(screen.getByText('New PDFs stay in My files until you delete them')).toBeTruthy();
    expect(save.run).toHaveBeenCalledWith({ auto_delete: false });
    await save.settle('No connection. Try again.');
    // The refusal undoes the early change and tells the student why.
    expect(screen.getByText('New PDFs are deleted once they print')).toBeTruthy();
    expect(session.autoDelete).toBe(true);
    expect(toasts).toEqual(['No connection. Try again.']);
  });

  it.each([
    ['Your turn', 'notifyTurn', 'notify_turn'],
    ['Print done', 'notifyDone', 'notify_done'],
    ['Offers', 'notifyOffers', 'notify_offers'],
  ] as const)(
    'the "%s" switch shows the saved choice and saves only its own key',
    async (label, field, key) => {
      // The computed key comes last and overrides the values before it, so the switch under test
      // starts off whatever the others hold.
      signIn({ notifyTurn: true, notifyDone: true, notifyOffers: false, [field]: false });
      const save = pending();
      jest.spyOn(session, 'saveProfile').mockImplementation(save.run);
      profile();
      const toggle = screen.getByLabelText(label);
      expect(toggle).toHaveProp('on', false);
      fireEvent(toggle, 'valueChange', true);
      // One key is sent, so that flipping a switch cannot overwrite the other choices.
      expect(save.run).toHaveBeenCalledWith({ [key]: true });
      await save.settle(null);
      // saveProfile is mocked here, so the new value in the session must have been set by the code
      // around that call.
      expect(session[field]).toBe(true);
      expect(screen.getByLabelText(label)).toHaveProp('on', true);
    },
  );

  it('asks before deleting the account, and "Delete" only closes the dialog', () => {
    signIn();
    const fetch = jest.spyOn(global, 'fetch');
    // No onDelete is passed, so confirming has nothing to run: the dialog closes, no request goes
    // out and the student stays signed in. The balance shows that paise reach the dialog text.
    profile({ balance: 42.5 });
    fireEvent.press(screen.getByText('Delete my account'));
    expect(
      screen.getByText('Your wallet balance (₹42.50) goes back by UPI within 3 working days.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(session.uid).toBe('u1');
  });

  it.each([
    ['"Delete" deletes', 'Delete', null, 1, []],
    [
      'a refused deletion is told',
      'Delete',
      'Your print is in a line.',
      1,
      ['Your print is in a line.'],
    ],
    ['"Keep account" keeps it', 'Keep account', null, 0, []],
  ])('with a deletion wired, %s', async (_what, action, answer, calls, told) => {
    signIn();
    const toasts = captureToasts();
    // Resolves to the answer of the case: null for a finished deletion, a string for a refusal
    // that must appear as a toast.
    const onDelete = jest.fn(async () => answer);
    profile({ onDelete });
    fireEvent.press(screen.getByText('Delete my account'));
    // The async act lets the promise from onDelete settle before the checks run.
    await act(async () => fireEvent.press(screen.getByText(action)));
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(onDelete).toHaveBeenCalledTimes(calls);
    expect(toasts).toEqual(told);
  });

  it('shows a found update and opens its dialog', () => {
    // Set before rendering, so the row is there from the first draw.
    session.update = { version: '1.5.0', notes: '', forced: false };
    profile();
    fireEvent.press(screen.getByText('Update available'));
    expect(screen.getByText('Quirefold 1.5.0 is ready.')).toBeTruthy();
  });

  it('"Edit profile" opens the edit page over the screen and back closes it', () => {
    profile();
    fireEvent.press(screen.getByText('Edit profile'));
    // "Add photo" is used as the mark of the edit page, since it appears there and not on the
    // profile screen below.
    expect(screen.getByText('Add photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByText('Add photo')).toBeNull();
  });
});

describe('profile checks', () => {
  // A form that passes the checks, so a case can spoil one field and be sure that the message
  // comes from it. Phone and roll may be empty.
  const form: ProfileForm = {
    name: 'Asha',
    phone: '',
    roll: '',
    college: 'OZRA Marwell',
    block: 'Girls Hostel',
    room: 'G-12',
  };

  it.each([
    ['12345', 'Enter a 10-digit mobile number'],
    ['98765 43210', undefined],
    ['98-765-432-10', undefined],
    ['', undefined],
    ['919876543210', undefined],
  ])('phone %j gives %j', (phone, message) => {
    // Undefined means the phone is accepted. Spaces and hyphens do not count, an empty number is
    // allowed, and twelve digits starting with 91 pass too.
    expect(checkProfile({ ...form, phone }).phone).toBe(message);
  });

  it.each([
    [{ name: ' A ' }, 'name', 'Enter your name'],
    [{ room: '   ' }, 'room', 'Enter your room number'],
  ] as const)('%j fails the %s check', (change, key, message) => {
    expect(checkProfile({ ...form, ...change })[key]).toBe(message);
  });
});

describe('profile edit page', () => {
  it('saves trimmed fields with roll and room in capitals, then closes', async () => {
    signIn({ name: 'Asha Menon', room: 'g-12', college: 'QVU Marwell', block: 'Girls Hostel' });
    const toasts = captureToasts();
    const save = pending();
    jest.spyOn(session, 'saveProfile').mockImplementation(save.run);
    const onClose = editPage();
    fireEvent.changeText(screen.getByTestId('field-roll'), ' cs21b042 ');
    fireEvent.changeText(screen.getByTestId('field-room'), ' b-214 ');
    fireEvent.press(screen.getByTestId('save-profile'));
    // The promise is still open at this point, so the button shows that it is busy and the page
    // has not closed.
    expect(screen.getByText('Saving…')).toBeTruthy();
    // The whole form is sent, untouched fields included. Roll and room lose their outer spaces and
    // become capitals: " b-214 " turns into "B-214".
    expect(save.run).toHaveBeenCalledWith({
      name: 'Asha Menon',
      phone: '',
      roll: 'CS21B042',
      college: 'QVU Marwell',
      block: 'Girls Hostel',
      room: 'B-214',
    });
    await save.settle(null);
    expect(toasts).toEqual(['Profile saved']);
    expect(onClose).toHaveBeenCalled();
  });

  it('opens an unknown college on the first choice and saves that', async () => {
    // This college is not among the choices, so the page falls back to the first one instead of
    // showing a blank field.
    signIn({ name: 'Asha', room: 'G-12', college: 'LOMIT' });
    const saveProfile = jest.spyOn(session, 'saveProfile').mockResolvedValue(null);
    editPage();
    expect(screen.getByText('OZRA Marwell')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('save-profile')));
    // Saving without touching the field sends the fallback, so what the student sees is what gets
    // stored.
    expect(saveProfile.mock.calls[0][0]).toMatchObject({ college: 'OZRA Marwell' });
  });

  it('chooses a block from the drop-down', async () => {
    signIn({ name: 'Asha', room: 'G-12' });
    const saveProfile = jest.spyOn(session, 'saveProfile').mockResolvedValue(null);
    editPage();
    await act(async () => fireEvent.press(screen.getByText('Hostel block')));
    // The choices are on screen only after the drop-down has been pressed open, hence the separate
    // awaited steps.
    await act(async () => fireEvent.press(screen.getByText('First Year Block')));
    await act(async () => fireEvent.press(screen.getByTestId('save-profile')));
    expect(saveProfile.mock.calls[0][0]).toMatchObject({ block: 'First Year Block' });
  });

  it('a refused save keeps the page and what was typed', async () => {
    signIn({ name: 'Asha', room: 'G-12' });
    const toasts = captureToasts();
    // A resolved string is a refusal, not a thrown error, so the page has to look at the value
    // before it closes.
    jest.spyOn(session, 'saveProfile').mockResolvedValue('No connection. Try again.');
    const onClose = editPage();
    fireEvent.changeText(screen.getByTestId('field-name'), 'Asha M');
    await act(async () => fireEvent.press(screen.getByTestId('save-profile')));
    expect(toasts).toEqual(['No connection. Try again.']);
    expect(onClose).not.toHaveBeenCalled();
    // What was typed must survive, so that the student can try again without entering it anew.
    expect(screen.getByDisplayValue('Asha M')).toBeTruthy();
  });

  it('a failed check shows its message and sends nothing', async () => {
    signIn({ name: 'Asha', room: 'G-12' });
    const saveProfile = jest.spyOn(session, 'saveProfile');
    editPage();
    fireEvent.changeText(screen.getByTestId('field-phone'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('save-profile')));
    expect(screen.getByText('Enter a 10-digit mobile number')).toBeTruthy();
    // The check runs before the save, so a bad number never leaves the page.
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('signed out, save only closes and the photo asks to log in', async () => {
    const toasts = captureToasts();
    const saveProfile = jest.spyOn(session, 'saveProfile');
    // Nobody is signed in here, so there is no account to save to: the page closes without a call,
    // and the photo control answers with a toast.
    const onClose = editPage();
    fireEvent.press(screen.getByTestId('photo-control'));
    expect(toasts).toEqual(['Log in to add a photo']);
    await act(async () => fireEvent.press(screen.getByTestId('save-profile')));
    expect(onClose).toHaveBeenCalled();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('shows a spinner while the photo uploads and its failure as a toast', async () => {
    signIn({ name: 'Asha', room: 'G-12' });
    const toasts = captureToasts();
    const pick = pending();
    jest.spyOn(session, 'pickPhoto').mockImplementation(pick.run);
    editPage();
    fireEvent.press(screen.getByText('Add photo'));
    expect(screen.getByTestId('photo-spinner')).toBeTruthy();
    // A second press during the upload must be ignored, which the single call below confirms.
    fireEvent.press(screen.getByText('Add photo'));
    expect(pick.run).toHaveBeenCalledTimes(1);
    await pick.settle('Upload failed');
    // The spinner has to go on failure as well, or the control would look busy for good.
    expect(screen.queryByTestId('photo-spinner')).toBeNull();
    expect(toasts).toEqual(['Upload failed']);
  });
});
