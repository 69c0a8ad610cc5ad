/*
 * Renders the small shared widgets one at a time and checks what a user would meet: text, colours,
 * taps and the disabled state. The cases don't depend on one another; they share `flat`, which
 * turns a node's style into one plain object. Two pure drawing helpers of the ticket are checked
 * on their returned values, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { palette } from '../../theme';
import { Avatar } from '../avatar';
import { Button, type ButtonPreset } from '../button';
import { BigButton, BtnKind, QuietAction, YellowButton } from '../button_kinds';
import { RedDot } from '../red_dot';
import { RowCard } from '../row_card';
import { dashSegments, teethPath } from '../ticket';

/**
 * Styles may be nested arrays in which later entries win, so a single property can be compared
 * only after flattening.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// The first letters of the first two words are taken, in capitals, and extra spaces don't count: `
// ana   maria  lopez ` gives AM, leaving out the third word. A name with no word at all gives a
// question mark.
describe('Avatar.initials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['tejas', 'T'],
    ['Tejas Rane', 'TR'],
    ['  ana   maria  lopez ', 'AM'],
  ])('%j gives %s', (name, expected) => {
    expect(Avatar.initials(name)).toBe(expected);
  });

  it('shows the initials on the yellow disc when the photo fails to load', () => {
    render(<Avatar name="Tejas Rane" photoUrl="https://example.test/photo" size={36} />);
    expect(screen.queryByText('TR')).toBeNull();
    // Fires the failure by hand, so the outcome doesn't hang on a network request.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('TR')).toBeTruthy();
  });
});

describe('ticket painters', () => {
  // Dashes are 6 long and start every 12, and the last is cut at the width: on 15 the second runs
  // from 12 to 15 instead of 18. Width 6 ends with the first dash, and width 0 has none.
  it.each([
    [
      20,
      [
        [0, 6],
        [12, 18],
      ],
    ],
    [
      15,
      [
        [0, 6],
        [12, 15],
      ],
    ],
    [6, [[0, 6]]],
    [0, []],
  ])('dashes on width %d', (width, expected) => {
    expect(dashSegments(width)).toEqual(expected);
  });

  // Over a width of 36, 18 teeth are 2 wide each, with tips at odd x and depth 12. The pattern
  // counts the tips by their y of 12; the point at x 12 is written `L12`, with no space before the
  // number, so it isn't counted.
  it('draws 18 teeth hanging from the top edge', () => {
    const path = teethPath(36, 12);
    expect(path.startsWith('M0 0 L1 12 L2 0 L3 12')).toBe(true);
    expect(path.endsWith('L35 12 L36 0 Z')).toBe(true);
    expect(path.match(/ 12/g)).toHaveLength(18);
  });
});

describe('RowCard trailing piece', () => {
  // `Icon` builds its test id from the glyph name and adds `-filled` for the filled form, so this
  // matches the outlined chevron.
  const chevron = 'icon-chevron_right';
  it('shows no chevron without a tap or a trailing piece', () => {
    render(<RowCard icon={'account_balance_wallet'} title="Wallet" subtitle="Balance" />);
    expect(screen.queryByTestId(chevron)).toBeNull();
  });

  it('shows the chevron when tappable, and taps reach the callback', () => {
    const onPress = jest.fn();
    render(
      <RowCard
        icon={'account_balance_wallet'}
        title="Wallet"
        subtitle="Balance"
        onPress={onPress}
      />,
    );
    expect(screen.getByTestId(chevron)).toBeTruthy();
    // The press lands on the title text and bubbles up to the row's handler.
    fireEvent.press(screen.getByText('Wallet'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `onPress` is set here as well, so the chevron would show if the trailing piece didn't take its
  // place.
  it('shows the given trailing piece instead of the chevron', () => {
    render(
      <RowCard
        icon={'account_balance_wallet'}
        title="Wallet"
        subtitle="Balance"
        onPress={() => {}}
        trailing={<Text>Top up</Text>}
      />,
    );
    expect(screen.getByText('Top up')).toBeTruthy();
    expect(screen.queryByTestId(chevron)).toBeNull();
  });
});

describe('RedDot', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('on a child with show=%s draws %d dots', (show, dots) => {
    render(
      <RedDot show={show}>
        <Text>avatar</Text>
      </RedDot>,
    );
    expect(screen.getByText('avatar')).toBeTruthy();
    expect(screen.queryAllByLabelText('Update available')).toHaveLength(dots);
  });

  // With no child and no `show`, the dot must still be drawn; `show` matters only when something
  // is wrapped.
  it('alone draws the dot whatever show says', () => {
    render(<RedDot />);
    const dot = screen.getByLabelText('Update available');
    expect(flat(dot)).toMatchObject({ width: 11, height: 11, backgroundColor: palette.danger });
  });
});

describe('BigButton', () => {
  it('without onPress is faded and ignores taps', () => {
    render(<BigButton label="Pay" kind={BtnKind.dark} testID="pay" />);
    const button = screen.getByTestId('pay');
    // The last two hex digits are alpha: 73 is about 45 % for the background, and 99 is 60 % for
    // the label.
    expect(flat(button).backgroundColor).toBe('#2E313273');
    expect(flat(screen.getByText('Pay')).color).toBe('#FFFFFF99');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('with onPress uses the kind colours and calls back', () => {
    const onPress = jest.fn();
    render(<BigButton label="Log out" kind={BtnKind.soft} onPress={onPress} testID="out" />);
    expect(flat(screen.getByTestId('out'))).toMatchObject({
      backgroundColor: palette.white,
      borderColor: palette.outline,
      borderWidth: 1.5,
      height: 52,
      borderRadius: 12,
    });
    fireEvent.press(screen.getByText('Log out'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('YellowButton shows its label in capitals, ampersand unchanged', () => {
  render(<YellowButton icon={'arrow_forward'} label="Save & Enter Quirefold" onPress={() => {}} />);
  // The query matches the text itself, so the label must be upper-cased as a string; a style that
  // merely displays capitals wouldn't be found.
  expect(screen.getByText('SAVE & ENTER QUIREFOLD')).toBeTruthy();
});

describe('Button presets', () => {
  // Written out by hand, so a new preset has to be added here to be covered; the type rejects
  // names that aren't presets.
  const presets: ButtonPreset[] = [
    'yellow',
    'dark',
    'soft',
    'bar',
    'grey',
    'text',
    'quiet',
    'danger',
    'link',
  ];

  it.each(presets)('%s calls back on a tap, and ignores taps without a callback', (preset) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button preset={preset} label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Leaving out `onPress` is all it takes to disable a button; no separate flag is passed.
    rerender(<Button preset={preset} label="Go" />);
    expect(screen.getByLabelText('Go').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a danger list action draws icon, label and chevron in red', () => {
    render(<QuietAction label="Cancel" icon="cancel" onPress={() => {}} danger />);
    expect(flat(screen.getByText('Cancel')).color).toBe(palette.danger);
    // `Icon` stays transparent until its font is in, so this colour check also needs the font to
    // count as loaded in the test.
    expect(flat(screen.getByTestId('icon-chevron_right')).color).toBe(palette.danger);
  });

  it('a tint colours the label instead of the preset ink', () => {
    render(<Button preset="text" label="Report" tint={palette.danger} onPress={() => {}} />);
    expect(flat(screen.getByText('Report')).color).toBe(palette.danger);
  });
});
