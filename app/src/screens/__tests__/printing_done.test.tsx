/*
 * Covers the last two screens of a print: the one shown while pages come out and the receipt
 * afterwards. Both are fed by a sample job whose raw record is changed per test, so the cases
 * speak in the record's own keys. The tests follow progress, the stop request with its dialog, and
 * then the receipt, star rating and ways out.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Job, type JsonObject } from '../../models';
import { DoneScreen } from '../done';
import { PrintingScreen } from '../printing';

/**
 * Changes replace keys of the sample's raw record before the Job is built, so its derived values
 * follow them. Keys must therefore be spelled as in the record, such as progress_page.
 */
const job = (changes: JsonObject = {}) => new Job({ ...Job.sample.raw, ...changes });

/**
 * Leaving out onStop is a case of its own: the screen then has no stop action.
 */
function printing(changes: JsonObject, onStop?: () => void) {
  render(<PrintingScreen onTab={jest.fn()} job={job(changes)} onStop={onStop} />);
}

describe('PrintingScreen progress', () => {
  it.each([
    [{ progress_page: 3, progress_total: 6 }, 'Page 3 of 6', '6 pages · black & white'],
    [{ progress_page: null }, 'Starting…', '6 pages · black & white'],
    [{ progress_page: 0 }, 'Starting…', '6 pages · black & white'],
    [
      { progress_page: 2, progress_total: null, copies: 2, color_mode: 'color' },
      'Page 2 of 12',
      '12 pages · colour',
    ],
  ])('%j reads %s with %s', (changes, strong, detail) => {
    // Page 0 and a missing page both mean that nothing has printed yet. Without a total, the count
    // comes from the job itself: 6 pages × 2 copies = 12.
    printing(changes);
    expect(screen.getByText(strong)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  it('the bar opens one page behind the current page, and empty before the first', () => {
    printing({ progress_page: 3, progress_total: 6 });
    // Page 3 is still printing, so two of six pages count as finished and the bar stands at a
    // third.
    expect(screen.getByTestId('progress-bar').props.style.width).toBe(`${(2 / 6) * 100}%`);
    screen.unmount();
    printing({ progress_page: null });
    expect(screen.getByTestId('progress-bar').props.style.width).toBe('0%');
  });

  it.each([
    [10, false],
    [11, true],
  ])('%i sheets: the cover-slip sentence shown %p', (sheets, shown) => {
    printing({ sheets });
    // A string passed to getByText must match the whole text, so the 10-sheet case would fail if
    // the cover-slip sentence were added. The sentence is there at 11 sheets.
    const text = 'Take your pages from the tray when the station screen says Done.';
    expect(
      screen.getByText(shown ? `${text} Your cover slip with B1-023 is on top.` : text),
    ).toBeTruthy();
  });
});

describe('PrintingScreen stop', () => {
  it('a requested stop replaces the action with "Stopping after this sheet…"', () => {
    // An onStop is passed on purpose: without it the action would be absent anyway and the test
    // would prove nothing about the request.
    printing({ cancel_requested: true }, jest.fn());
    expect(screen.getByText('Stopping after this sheet…')).toBeTruthy();
    expect(screen.queryByText('Stop printing')).toBeNull();
  });

  it('without onStop there is no stop action', () => {
    printing({});
    expect(screen.queryByText('Stop printing')).toBeNull();
    expect(screen.queryByText('Stopping after this sheet…')).toBeNull();
  });

  it('"Keep printing" or a tap outside only close the dialog; "Stop" closes it and stops', async () => {
    const onStop = jest.fn();
    printing({}, onStop);
    fireEvent.press(screen.getByText('Stop printing'));
    expect(screen.getByText('Stop printing?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep printing'));
    // Closing is not immediate, so the test waits for the dialog to go before opening it again.
    await waitFor(() => expect(screen.queryByText('Stop printing?')).toBeNull());
    fireEvent.press(screen.getByText('Stop printing'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByText('Stop printing?')).toBeNull());
    // Checked after both ways of backing out and before the real stop, so an early call cannot
    // hide behind the later one.
    expect(onStop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Stop printing'));
    // Matches the dialog's button alone, because the exact text "Stop" differs from "Stop
    // printing".
    fireEvent.press(screen.getByText('Stop'));
    await waitFor(() => expect(onStop).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Stop printing?')).toBeNull();
  });
});

function done(changes: JsonObject = {}) {
  const onHome = jest.fn();
  const onReport = jest.fn();
  render(
    <DoneScreen
      onTab={jest.fn()}
      onHome={onHome}
      onReport={onReport}
      job={job(changes)}
      balance={90.5}
    />,
  );
  return { onHome, onReport };
}

describe('DoneScreen', () => {
  it('shows the receipt rows', () => {
    done({ color_mode: 'color' });
    // Reads the raw children of a value cell, so each value must be passed as one string, not as
    // several pieces.
    const value = (label: string) => screen.getByTestId(`receipt-${label}`).props.children;
    expect(
      ['Token', 'File', 'Pages', 'Paid', 'Wallet left', 'Order'].map((label) => value(label)),
    ).toEqual([
      'B1-023',
      'Digital_Circuits_Assignment.pdf',
      '6 · colour',
      '₹30',
      '₹90.50',
      'QFD-4F7A',
    ]);
    // A long file name is held to a single line.
    expect(screen.getByTestId('receipt-File').props.numberOfLines).toBe(1);
  });

  it.each([
    [{}, 'From the tray at Station B-1. Your file is now deleted.'],
    [{ auto_delete: false }, 'From the tray at Station B-1. Your file is saved in My Files.'],
  ])('%j: %s', (changes, text) => {
    done(changes);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('star 3 then star 1 leaves one filled star and the thanks', () => {
    done();
    expect(screen.queryByText('Thanks!')).toBeNull();
    fireEvent.press(screen.getByLabelText('3 stars'));
    expect(screen.getAllByTestId('icon-star-filled')).toHaveLength(3);
    // A lower rating replaces the higher one: two stars empty again, leaving one filled and four
    // outlined.
    fireEvent.press(screen.getByLabelText('1 star'));
    expect(screen.getAllByTestId('icon-star-filled')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-star')).toHaveLength(4);
    expect(screen.getByText('Thanks!')).toBeTruthy();
  });

  it('leads home and to the report', () => {
    const { onHome, onReport } = done();
    fireEvent.press(screen.getByText('Back to home'));
    fireEvent.press(screen.getByText('Something wrong? Report a problem'));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(onReport).toHaveBeenCalledTimes(1);
  });
});
