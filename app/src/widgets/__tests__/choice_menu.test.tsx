/*
 * Mounts `ChoiceMenu` with two choices behind a button and works it through labels and roles.
 * `open` leaves the menu closed; a test opens it with the returned `show`, which presses the
 * anchor. The number of `menuitem` elements tells open from closed, since a closed menu renders
 * none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ChoiceMenu } from '../choice_menu';
import { Tappable } from '../tappable';

function open() {
  const onChoose = jest.fn();
  render(
    <ChoiceMenu
      choices={['Senior Boys B-Block', 'First Year Block']}
      onChoose={onChoose}
      label="Hostel blocks"
      anchor={(show) => (
        <Tappable onPress={show} radius={8} label="Choose block">
          <Text>Senior Boys B-Block</Text>
        </Tappable>
      )}
    />,
  );
  const show = () => fireEvent.press(screen.getByLabelText('Choose block'));
  return { onChoose, show };
}

describe('ChoiceMenu', () => {
  it('lists every choice as a menu item and hands over the one pressed', () => {
    const { onChoose, show } = open();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    show();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.findByType(Text).props.children)).toEqual([
      'Senior Boys B-Block',
      'First Year Block',
    ]);
    expect(screen.UNSAFE_getByProps({ role: 'menu' }).props['aria-label']).toBe('Hostel blocks');
    // The second item is pressed, so a menu that handed over the first choice, or an index, would
    // fail.
    fireEvent.press(items[1]!);
    expect(onChoose).toHaveBeenCalledWith('First Year Block');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // The dismissals are functions because their targets exist only once the menu is open, long
  // after this table is built. `requestClose` is the event `Modal` raises for Android's back
  // button.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close menu'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without choosing', (_, dismiss) => {
    const { onChoose, show } = open();
    show();
    act(dismiss);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(onChoose).not.toHaveBeenCalled();
    // Opening again shows that a dismissal resets the menu and leaves the anchor working.
    show();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  });
});
