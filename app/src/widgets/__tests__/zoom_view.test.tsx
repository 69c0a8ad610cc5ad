/*
 * Checks the limits on magnifying a page, first as plain calculations and then through the
 * rendered component. The first two groups pass a wanted zoom or a tap to pure functions along
 * with a fixed page size. The last group sends a simulated pinch to `ZoomView` and watches what it
 * reports.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { PinchGesture } from 'react-native-gesture-handler';
import { fitZoom, tapZoom, TAP_ZOOM, ZoomView } from '../zoom_view';

/**
 * The furthest shift each way is half a side times (scale - 1): 150 and 200 at 2×, so -200 and 300
 * are cut to those.
 */
const view = { width: 300, height: 400 };

describe('zoom placement', () => {
  it.each([
    [
      { scale: 8, x: 0, y: 0 },
      { scale: 5, x: 0, y: 0 },
    ],
    [
      { scale: 0.3, x: 40, y: 40 },
      { scale: 1, x: 0, y: 0 },
    ],
    // At 5× a 300 × 400 page may move 600 sideways and 800 up or down.
    [
      { scale: 5, x: 5000, y: -100 },
      { scale: 5, x: 600, y: -100 },
    ],
    [
      { scale: 2, x: -200, y: 300 },
      { scale: 2, x: -150, y: 200 },
    ],
  ])('%j is drawn as %j', (wanted, drawn) => {
    expect(fitZoom(wanted, view)).toEqual(drawn);
  });
});

describe('double tap', () => {
  // The corner tap lies 150 and 200 from the centre; times 1.5 that gives 225 and 300, exactly the
  // limit.
  it.each([
    // The tapped point stays under the finger: a tap 50 left of the centre shifts right by 75.
    [
      'zooms in around the tap',
      { scale: 1, x: 0, y: 0 },
      { x: 100, y: 200 },
      { scale: TAP_ZOOM, x: 75, y: 0 },
    ],
    [
      'stays inside the page near its corner',
      { scale: 1, x: 0, y: 0 },
      { x: 0, y: 0 },
      { scale: TAP_ZOOM, x: 225, y: 300 },
    ],
    [
      'zooms back out from any magnification',
      { scale: 3.2, x: 40, y: -10 },
      { x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_, at, tap, expected) => {
    expect(tapZoom(at, tap, view)).toEqual(expected);
  });
});

describe('pinch', () => {
  const pinch = (scale: number) =>
    fireGestureHandler<PinchGesture>(getByGestureTestId('page-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { scale },
      { state: State.END, scale },
    ]);

  it('tells the pager when the page is magnified and when it is back at 1×', () => {
    const onZoomChange = jest.fn();
    render(
      <ZoomView onZoomChange={onZoomChange}>
        <Text>page</Text>
      </ZoomView>,
    );
    pinch(3);
    expect(onZoomChange).toHaveBeenLastCalledWith(true);
    // Well below 1, so the page ends at 1× whatever magnification the first pinch left.
    pinch(0.1);
    expect(onZoomChange).toHaveBeenLastCalledWith(false);
  });
});
