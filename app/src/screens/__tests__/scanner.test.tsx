/*
 * Checks the station scanner: which detected codes it accepts, when it hands them to onScanned,
 * and how the four code boxes and the refresh countdown behave. The mocked camera view stores its
 * latest props in the shared camera object, and detect() plays a detection through the callback
 * kept there. Camera codes and typed codes reach the same onScanned, and while the promise it
 * returns is pending a further detection is ignored. The helpers stationCode, enterCode, eraseBack
 * and nextRefresh are also tested directly with tables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { nextRefresh, ScannerScreen, stationCode } from '../scanner';
import { enterCode, eraseBack } from '../scanner/code_entry';

// The phone's camera cannot run here: a stand-in view hands the test its detection callback.
const camera: { onBarcodeScanned?: (result: { data: string }) => void; torch?: boolean } = {};
jest.mock('expo-camera', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of relying
  // on an import.
  const { View } = jest.requireActual('react-native');
  return {
    // Permission counts as already granted, so the screen shows the camera view without asking
    // first.
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, jest.fn(), jest.fn()],
    CameraView: (props: {
      onBarcodeScanned: (result: { data: string }) => void;
      enableTorch: boolean;
      children?: ReactNode;
    }) => {
      // Runs on every render of the view, so detect() and the torch checks see the current props
      // rather than those of the first render.
      camera.onBarcodeScanned = props.onBarcodeScanned;
      camera.torch = props.enableTorch;
      return <View testID="camera-view" />;
    },
  };
});

const STATION = 'QFD://STATION/OZRA_BH2_B1/abc123';

function scanner(useCamera = false) {
  const onScanned = jest.fn();
  render(<ScannerScreen onTab={jest.fn()} onScanned={onScanned} useCamera={useCamera} />);
  return onScanned;
}

/**
 * The optional call does nothing when no camera view has rendered since the callback was deleted.
 */
const detect = (data: string) => act(() => camera.onBarcodeScanned?.({ data }));

describe('station code filter', () => {
  // Entries with null or missing data are passed over, and the first station code wins: the third
  // row holds two and gives the earlier one.
  it.each([
    [[{ data: 'https://example.com/' }], null],
    [[{ data: 'https://example.com/' }, { data: STATION }], STATION],
    [[{ data: null }, {}, { data: STATION }, { data: 'QFD://STATION/OTHER' }], STATION],
    [[], null],
  ])('%j gives %p', (codes, expected) => {
    expect(stationCode(codes)).toBe(expected);
  });
});

describe('ScannerScreen camera', () => {
  // A callback left from an earlier test would let detect() reach a screen that is already gone.
  beforeEach(() => {
    delete camera.onBarcodeScanned;
  });

  it('hands on the first station code once, however often it is seen', () => {
    const onScanned = scanner(true);
    detect('https://example.com/');
    expect(onScanned).not.toHaveBeenCalled();
    detect(STATION);
    // A camera reports a code again and again while it stays in view, so the repeat must not start
    // a second check-in.
    detect(STATION);
    expect(onScanned).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledWith(STATION);
    expect(screen.queryByTestId('syncing')).toBeNull();
  });

  it('after a refused check-in takes a fresh code, never the refused one again', async () => {
    let answer: () => void = () => {};
    // The promise stays open until the test calls answer(), which makes the time during a check-in
    // observable.
    const onScanned = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<ScannerScreen onTab={jest.fn()} onScanned={onScanned} useCamera />);
    detect(STATION);
    // Even a different code is ignored while the first check-in is pending.
    detect(`${STATION}-next`);
    expect(onScanned).toHaveBeenCalledTimes(1);
    // Once the promise settles with the screen still shown, the check-in counts as refused and
    // scanning goes on.
    await act(async () => answer());
    detect(STATION);
    expect(onScanned).toHaveBeenCalledTimes(1);
    detect(`${STATION}-next`);
    expect(onScanned).toHaveBeenCalledTimes(2);
    expect(onScanned).toHaveBeenLastCalledWith(`${STATION}-next`);
  });

  it('the torch button asks the camera for the torch and flips its icon', () => {
    scanner(true);
    expect(camera.torch).toBe(false);
    fireEvent.press(screen.getByTestId('torch'));
    expect(camera.torch).toBe(true);
    expect(screen.getByTestId('icon-flashlight_on')).toBeTruthy();
  });

  it('without the camera shows the syncing placeholder and the torch only flips its icon', () => {
    scanner(false);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByText('SYNCING')).toBeTruthy();
    expect(screen.getByTestId('icon-flashlight_off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('torch'));
    expect(screen.getByTestId('icon-flashlight_on')).toBeTruthy();
  });
});

describe('ScannerScreen passcode', () => {
  const box = (n: number) => screen.getByTestId(`passcode-${n}`);
  const connect = () => screen.getByText('CONNECT TO STATION');
  const opacity = () => StyleSheet.flatten(screen.getByTestId('connect').props.style).opacity;
  const openSheet = () => fireEvent.press(screen.getByText('Enter 4-digit station code instead'));
  // Box ids count from 1, whereas the index given to enterCode and eraseBack counts from 0.
  const type = (digits: string) =>
    [...digits].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));

  it('three boxes leave the button faded and inert; the fourth character sends the code once', () => {
    const onScanned = scanner();
    openSheet();
    type('407');
    expect(opacity()).toBe(0.5);
    fireEvent.press(connect());
    fireEvent(box(3), 'submitEditing');
    expect(onScanned).not.toHaveBeenCalled();
    // Filling the last box sends the code by itself; the button press and Enter that follow must
    // not add a second call.
    fireEvent.changeText(box(4), '2');
    expect(opacity()).toBe(1);
    expect(onScanned).toHaveBeenCalledWith('4072');
    fireEvent.press(connect());
    fireEvent(box(4), 'submitEditing');
    expect(onScanned).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the button', () => fireEvent.press(connect())],
    ['Enter', () => fireEvent(box(4), 'submitEditing')],
  ])('after a refused code %s sends the same code again', async (_, send) => {
    const onScanned = jest.fn(() => Promise.resolve());
    render(<ScannerScreen onTab={jest.fn()} onScanned={onScanned} useCamera={false} />);
    openSheet();
    type('1234');
    // The station's answer arrives: the screen is still shown, so the code may go again.
    await act(async () => {});
    await act(async () => send());
    // A refused typed code may be sent again on request, unlike a refused camera code, which the
    // scanner would otherwise resend by itself while it is in view.
    expect(onScanned.mock.calls).toEqual([['1234'], ['1234']]);
  });

  it('closing and reopening the sheet keeps the typed characters', () => {
    scanner();
    openSheet();
    type('91');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('passcode-1')).toBeNull();
    openSheet();
    // The boxes were unmounted in between, so the characters must be kept outside them.
    expect([1, 2, 3].map((n) => box(n).props.value)).toEqual(['9', '1', '']);
  });

  it('the first box takes the focus, a character moves it on, Backspace in an empty box back', () => {
    // Spying on the prototype catches focus calls from every box. If the method is already a mock,
    // spyOn returns that same mock, hence the clearing of earlier calls.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    scanner();
    openSheet();
    type('12');
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // The contexts list holds the "this" of each call, which tells which box was focused.
    const focused = focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    // Opening focuses box 1, "1" moves to box 2 and "2" to box 3. Backspace in the empty box 3
    // goes back to box 2 and clears it as well.
    expect(focused).toEqual(['passcode-1', 'passcode-2', 'passcode-3', 'passcode-2']);
    expect([1, 2, 3].map((n) => box(n).props.value)).toEqual(['1', '', '']);
    focus.mockRestore();
  });

  it('four pasted digits fill every box and send the code', () => {
    const onScanned = scanner();
    openSheet();
    // The space is dropped, and a full code fills from the first box even though it was pasted
    // into the second.
    fireEvent.changeText(box(2), '58 31');
    expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['5', '8', '3', '1']);
    expect(onScanned).toHaveBeenCalledWith('5831');
  });

  it('each box asks for the numeric keyboard and offers the one-time code', () => {
    scanner();
    openSheet();
    expect(box(1).props).toMatchObject({ inputMode: 'numeric', textContentType: 'oneTimeCode' });
    // A length limit on the box would cut a pasted or autofilled code before the screen could
    // spread it over the boxes.
    expect(box(1).props.maxLength).toBeUndefined();
  });
});

describe('code entry', () => {
  const empty = ['', '', '', ''];
  // The text is the whole content of the box after the change. Typing 9 over a 1 arrives as "19"
  // and keeps the 9, while two characters put into an empty box count as a paste: "42" at index 1
  // fills indexes 1 and 2 and moves the focus to 3.
  it.each([
    ['a typed digit fills the box and moves on', empty, 0, '7', ['7', '', '', ''], 1],
    ['the last box keeps the focus', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], 3],
    [
      'typing over a filled box keeps the new digit',
      ['1', '', '', ''],
      0,
      '19',
      ['9', '', '', ''],
      1,
    ],
    ['the same digit typed over itself stays', ['1', '', '', ''], 0, '11', ['1', '', '', ''], 1],
    ['clearing a box keeps the focus there', ['1', '2', '', ''], 1, '', ['1', '', '', ''], 1],
    ['two pasted digits fill from this box', empty, 1, '42', ['', '4', '2', ''], 3],
    ['four pasted digits fill every box', ['9', '', '', ''], 2, '1234', ['1', '2', '3', '4'], 3],
    ['a paste without digits changes nothing', empty, 1, 'ab', empty, 1],
  ])('%s', (_, digits, index, text, expected, focus) => {
    expect(enterCode(digits, index, text)).toEqual({ digits: expected, focus });
  });

  // A null result means no other box changes: a filled box deletes its own character, and the
  // first has none before it.
  it.each([
    [
      'an empty box clears the one before',
      ['1', '2', '', ''],
      2,
      { digits: ['1', '', '', ''], focus: 1 },
    ],
    ['a filled box erases itself', ['1', '2', '', ''], 1, null],
    ['the first box has none before it', empty, 0, null],
  ])('Backspace: %s', (_, digits, index, expected) => {
    expect(eraseBack(digits, index)).toEqual(expected);
  });
});

describe('refresh pill', () => {
  // The count runs from 30 down to 1 and then starts over, without showing 0.
  it.each([
    [21, 20],
    [2, 1],
    [1, 30],
  ])('%i is followed by %i', (now, next) => {
    expect(nextRefresh(now)).toBe(next);
  });

  it('reads 21s on opening, 1s twenty seconds later, then 30s', () => {
    jest.useFakeTimers();
    // The finally block brings the real timers back even when an expectation fails, so later tests
    // are not left on a stopped clock.
    try {
      scanner();
      expect(screen.getByText('21s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(20_000));
      expect(screen.getByText('1s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.getByText('30s')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
