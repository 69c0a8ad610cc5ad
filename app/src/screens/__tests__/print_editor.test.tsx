/*
 * Drives the print editor as a student would: picking pages by tile, chip or typed range, changing
 * copies and options, and skipping a page in the viewer. The tests read the result from the tiles,
 * the price and the sheet count, which follow the same edited settings. Those settings leave the
 * screen through onDone, while the object passed in stays as it was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { PrintSettings } from '../../models';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { placeholderBars } from '../../widgets/page_placeholder';
import { PrintEditorScreen } from '../print_editor';

/**
 * A null jobId makes the tiles draw placeholders. The two defaults belong together: a test that
 * changes the page count needs settings for the same number of pages. The layout event is sent by
 * hand because the test renderer measures nothing itself.
 */
function openEditor(settings = PrintSettings.all(6), pageCount = 6) {
  const onDone = jest.fn();
  const onBack = jest.fn();
  render(
    <PrintEditorScreen
      documentName="Notes.pdf"
      pageCount={pageCount}
      settings={settings}
      jobId={null}
      onDone={onDone}
      onBack={onBack}
    />,
    { wrapper: ScreenWrapper },
  );
  // The grid is laid out once its width is known.
  fireEvent(screen.getByTestId('page-grid'), 'layout', {
    nativeEvent: { layout: { width: 372, height: 800, x: 0, y: 0 } },
  });
  return { onDone, onBack };
}

const tile = (page: number) => screen.getByTestId(`tile-${page}`);
/**
 * Looks up six fixed tiles, and a missing one throws, so this suits six-page documents.
 */
const chosenTiles = () =>
  [1, 2, 3, 4, 5, 6].filter((p) => tile(p).props.accessibilityState.checked);
const chip = (label: string) => screen.getByRole('radio', { name: label });
const selectedChips = () =>
  ['All', 'Odd', 'Even', 'First page'].filter((l) => chip(l).props.accessibilityState.checked);
const doneButton = () => screen.getByRole('button', { name: 'Done' });

describe('choosing pages', () => {
  it('selects the chip that matches the chosen pages, and none after a tap on a tile', () => {
    // Odd pages are put in before rendering, so the chip is matched from the pages themselves and
    // not from an earlier press on it.
    openEditor(Object.assign(PrintSettings.all(6), { pages: new Set([1, 3, 5]) }));
    expect(selectedChips()).toEqual(['Odd']);
    // Adding page 2 gives 1, 2, 3, 5, which fits none of the four chips.
    fireEvent.press(tile(2));
    expect(selectedChips()).toEqual([]);
    expect(chosenTiles()).toEqual([1, 2, 3, 5]);
  });

  it('clears every page: the total drops to nothing and Done is disabled', () => {
    const { onDone } = openEditor();
    fireEvent.press(screen.getByText('Clear'));
    expect(chosenTiles()).toEqual([]);
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(screen.getByText('0 sheets · 0 of 6 pages')).toBeTruthy();
    // The press checks that the button is really inert, since an empty choice must not reach
    // onDone.
    fireEvent.press(doneButton());
    expect(onDone).not.toHaveBeenCalled();
  });

  it('draws placeholders without a job, page 4 like page 1', () => {
    openEditor();
    expect(screen.getByTestId('placeholder-4')).toBeTruthy();
    // The bars depend on the page number and repeat: page 4 looks like page 1, page 2 does not.
    expect(placeholderBars(4)).toEqual(placeholderBars(1));
    expect(placeholderBars(2)).not.toEqual(placeholderBars(1));
  });
});

describe('typed ranges', () => {
  const field = () => screen.getByLabelText('Pages to print');

  it('explains a bad range, keeps the text and the choice', () => {
    openEditor();
    fireEvent.changeText(field(), '2-9');
    fireEvent.press(screen.getByText('Apply'));
    expect(screen.getByText('Pages must be between 1 and 6')).toBeTruthy();
    // The empty part between the commas is an error of form, so the message differs from the one
    // for 2-9, which is well formed but beyond page 6.
    fireEvent.changeText(field(), '1,,2');
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('Write pages like 1-3, 5')).toBeTruthy();
    expect(field().props.value).toBe('1,,2');
    expect(chosenTiles()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('applies a good range, clears the message and closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    openEditor();
    // A bad range goes first so that there is a message for the good one to clear.
    fireEvent.changeText(field(), '9');
    fireEvent.press(screen.getByText('Apply'));
    fireEvent.changeText(field(), '4-6');
    fireEvent.press(screen.getByText('Apply'));
    expect(chosenTiles()).toEqual([4, 5, 6]);
    expect(screen.queryByText('Pages must be between 1 and 6')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('options and the way out', () => {
  it('keeps copies between 1 and 10', () => {
    openEditor();
    const minus = screen.getByRole('button', { name: 'Fewer copies' });
    const plus = screen.getByRole('button', { name: 'More copies' });
    expect(minus.props.accessibilityState.disabled).toBe(true);
    // Twelve presses from 1 would reach 13 without the upper limit.
    for (let i = 0; i < 12; i++) fireEvent.press(plus);
    expect(screen.getByTestId('copies').props.children).toBe(10);
    expect(plus.props.accessibilityState.disabled).toBe(true);
    // 6 pages × 10 copies = 60 sheets, while the page count ignores copies.
    expect(screen.getByText('60 sheets · 6 of 6 pages')).toBeTruthy();
  });

  it('hands back an edited copy on Done and leaves the given settings alone', () => {
    const start = PrintSettings.all(6);
    const { onDone } = openEditor(start);
    fireEvent.press(screen.getByRole('radio', { name: '2 pages' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Colour · ₹10' }));
    expect(screen.getByText('Smaller text, fewer sheets: you pay per sheet.')).toBeTruthy();
    // Two pages to a side turn 6 pages into 3 sheets, and 3 × ₹10 = ₹30.
    expect(screen.getByText('₹30')).toBeTruthy();
    fireEvent.press(doneButton());
    const edited = onDone.mock.calls[0][0] as PrintSettings;
    expect([edited.nUp, edited.color]).toEqual([2, true]);
    // The editor must work on its own copy, or going back without Done would still have changed
    // the caller's settings.
    expect([start.nUp, start.color]).toEqual([1, false]);
  });
});

describe('page viewer', () => {
  it('skipping the page shown fades its tile and lowers the price once closed', async () => {
    openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'View page 3' }));
    expect(await screen.findByText('Page 3 of 6')).toBeTruthy();
    fireEvent.press(screen.getByText('Printing this page · tap to skip'));
    expect(screen.getByText('Skipped · tap to print this page')).toBeTruthy();
    // The editor's own Back button is still in the tree under the viewer, so the last match is
    // taken to close the viewer.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.queryByText('Page 3 of 6')).toBeNull();
    expect(chosenTiles()).toEqual([1, 2, 4, 5, 6]);
    // Five sheets remain at ₹5 each.
    expect(screen.getByText('₹25')).toBeTruthy();
  });
});
