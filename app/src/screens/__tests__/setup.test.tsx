/*
 * Checks the profile set-up form, from cleaning the typed room to saving and the live cover-slip
 * preview. cleanRoom and profileToSave are tested directly; the other tests type into the rendered
 * screen and watch the onSave and toast mocks that open() returns. Fake timers are installed
 * before each test because the menus and the badge are animated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileSetupScreen } from '../setup';
import { cleanRoom, profileToSave } from '../setup/form';

describe('room clean-up', () => {
  it.each([
    ['Room 214', '214'],
    ['room12', '12'],
    ['ROOM   B-7 ', 'B-7'],
    ['214', '214'],
    [' Room 214', 'Room 214'],
  ])('%j is saved as %j', (typed, saved) => {
    // The word "Room" goes in any letter case, with or without spaces after it, but only at the
    // very start. A leading space therefore keeps it: " Room 214" is merely trimmed.
    expect(cleanRoom(typed)).toBe(saved);
  });

  it.each([
    ['T', '214'],
    ['Tejas', '   '],
    ['Tejas', 'Room'],
  ])('name %j with room %j is refused', (name, room) => {
    // The name needs at least two characters, and a room of only spaces or only the word "Room" is
    // empty once cleaned.
    expect(profileToSave(name, room)).toBeNull();
  });
});

// The block square's pulsing badge runs on the test's own clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(name = '') {
  const onSave = jest.fn();
  const toast = jest.fn();
  render(<ProfileSetupScreen onSave={onSave} account={{ name, toast }} />);
  return { onSave, toast };
}

const save = () => act(() => fireEvent.press(screen.getByLabelText('Save & Enter Quirefold')));
/** Opens a pop-up menu and picks an entry, letting the menu's animation run out each time. */
/** Opens a menu by what a person sees on its control, then picks a choice. */
const choose = async (menu: ReturnType<typeof screen.getByText>, choice: string) => {
  // Opening and picking are separate steps, since the choice can be found only after the menu has
  // opened.
  await act(async () => {
    fireEvent.press(menu);
    jest.runAllTimers();
  });
  await act(async () => {
    fireEvent.press(screen.getByText(choice));
    jest.runAllTimers();
  });
};

describe('ProfileSetupScreen', () => {
  it('starts from the account name and hands over the trimmed name, clean room and block', () => {
    const { onSave, toast } = open(' Asha Rao ');
    // The field keeps the account name as given; trimming happens on saving.
    expect(screen.getByTestId('setup-name').props.value).toBe(' Asha Rao ');
    fireEvent.changeText(screen.getByTestId('setup-room'), 'Room 214');
    save();
    expect(onSave).toHaveBeenCalledWith('Asha Rao', '214', 'Senior Boys B-Block', 'OZRA Marwell');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a one-letter name', 'A', '214', false],
    ['a two-letter name', 'Al', '214', true],
    ['no room', 'Asha', '', false],
  ])('with %s', (_, name, room, saved) => {
    const { onSave, toast } = open();
    fireEvent.changeText(screen.getByTestId('setup-name'), name);
    fireEvent.changeText(screen.getByTestId('setup-room'), room);
    save();
    expect(onSave).toHaveBeenCalledTimes(saved ? 1 : 0);
    // A refused save must tell the student why, and a successful one stays silent.
    expect(toast.mock.calls).toEqual(saved ? [] : [['Enter your name and room number']]);
  });

  it('previews the cover slip as the student types and chooses', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('setup-name'), 'Asha ');
    fireEvent.changeText(screen.getByTestId('setup-room'), 'B-214');
    // The preview uses the text as typed, so the trailing space of the name gives two spaces
    // before the dot.
    expect(screen.getByTestId('slip-recipient').props.children).toBe(
      'Asha  · B-214 · Station B-1 · OZRA Marwell',
    );
    expect(screen.getByTestId('block-letter').props.children).toBe('B');

    await choose(screen.getByText('Senior Boys B-Block'), 'Senior Boys A-Block');
    expect(screen.getByTestId('block-letter').props.children).toBe('A');
    expect(screen.getByTestId('slip-station').props.children).toBe('OZRA Senior Boys A-Block');

    // The closed menu stays mounted after the opener, so the opener is the first match.
    await choose(screen.getAllByText('Senior Boys A-Block')[0]!, 'First Year Block');
    await choose(screen.getByLabelText('Choose college'), 'QVU Marwell');
    // The letter is the one before "-Block" where there is one (A, B); "First Year Block" gives
    // its initial, F.
    expect(screen.getByTestId('block-letter').props.children).toBe('F');
    // The slip shortens the college to its first word, so "QVU Marwell" becomes "QVU", and drops
    // nothing from the block name.
    expect(screen.getByTestId('slip-station').props.children).toBe('QVU First Year Block');
    expect(screen.getByText('Selvara University (formerly DMEC), Marwell')).toBeTruthy();
  });
});
