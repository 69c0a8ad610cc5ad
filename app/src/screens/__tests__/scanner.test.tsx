import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { nextRefresh, ScannerScreen, stationCode } from '../scanner';

// The phone's camera cannot run here: a stand-in view hands the test its detection callback.
const camera: { onBarcodeScanned?: (result: { data: string }) => void; torch?: boolean } = {};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, jest.fn(), jest.fn()],
    CameraView: (props: {
      onBarcodeScanned: (result: { data: string }) => void;
      enableTorch: boolean;
      children?: ReactNode;
    }) => {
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

const detect = (data: string) => act(() => camera.onBarcodeScanned?.({ data }));

describe('station code filter', () => {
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
  beforeEach(() => {
    delete camera.onBarcodeScanned;
  });

  it('hands on the first station code once, however often it is seen', () => {
    const onScanned = scanner(true);
    detect('https://example.com/');
    expect(onScanned).not.toHaveBeenCalled();
    detect(STATION);
    detect(STATION);
    expect(onScanned).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledWith(STATION);
    expect(screen.queryByTestId('syncing')).toBeNull();
  });

  it('after a refused check-in takes a fresh code, never the refused one again', async () => {
    let answer: () => void = () => {};
    const onScanned = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<ScannerScreen onTab={jest.fn()} onScanned={onScanned} useCamera />);
    detect(STATION);
    detect(`${STATION}-next`);
    expect(onScanned).toHaveBeenCalledTimes(1);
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

  it('three boxes leave the button faded and inert; the fourth sends the joined code once', () => {
    const onScanned = scanner();
    fireEvent.press(screen.getByText('Enter 4-digit station code instead'));
    ['4', '0', '7'].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
    expect(opacity()).toBe(0.5);
    fireEvent.press(connect());
    expect(onScanned).not.toHaveBeenCalled();
    fireEvent.changeText(box(4), '2');
    expect(opacity()).toBe(1);
    fireEvent.press(connect());
    fireEvent.press(connect());
    expect(onScanned).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledWith('4072');
  });

  it('after a refused code the same typed code can be sent again', async () => {
    const onScanned = jest.fn(() => Promise.resolve());
    render(<ScannerScreen onTab={jest.fn()} onScanned={onScanned} useCamera={false} />);
    fireEvent.press(screen.getByText('Enter 4-digit station code instead'));
    ['1', '2', '3', '4'].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
    await act(async () => fireEvent.press(connect()));
    await act(async () => fireEvent.press(connect()));
    expect(onScanned).toHaveBeenCalledTimes(2);
  });

  it('closing and reopening the sheet keeps the typed characters', () => {
    scanner();
    fireEvent.press(screen.getByText('Enter 4-digit station code instead'));
    fireEvent.changeText(box(1), '9');
    fireEvent.changeText(box(2), '1');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('passcode-1')).toBeNull();
    fireEvent.press(screen.getByText('Enter 4-digit station code instead'));
    expect(box(1).props.value).toBe('9');
    expect(box(2).props.value).toBe('1');
    expect(box(3).props.value).toBe('');
  });

  it('the first box takes the focus; a character in boxes 1 to 3 moves it on', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    scanner();
    fireEvent.press(screen.getByText('Enter 4-digit station code instead'));
    ['1', '2', '3', '4'].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
    const focused = focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    expect(focused).toEqual(['passcode-1', 'passcode-2', 'passcode-3', 'passcode-4']);
    focus.mockRestore();
  });
});

describe('refresh pill', () => {
  it.each([
    [21, 20],
    [2, 1],
    [1, 30],
  ])('%i is followed by %i', (now, next) => {
    expect(nextRefresh(now)).toBe(next);
  });

  it('reads 21s on opening, 1s twenty seconds later, then 30s', () => {
    jest.useFakeTimers();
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
