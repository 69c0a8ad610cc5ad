/*
 * Checks the screen that gives a student limited time to come to the station. Fake timers replace
 * the real ones before each case, so `tick` can move the countdown by whole seconds and the clock
 * text, its colour and the ring can be read at exact moments. `turn` renders with mock callbacks
 * and returns the props, which lets a case rerender or count calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Job, type JsonObject } from '../../models';
import { palette } from '../../theme';
import { clock, YourTurnScreen, type YourTurnScreenProps } from '../your_turn';

/**
 * Starts from the sample's raw fields and overrides some of them, then builds a new `Job` so that
 * its derived values follow the changes.
 */
const job = (changes: JsonObject = {}) => new Job({ ...Job.sample.raw, ...changes });

function turn(props: Partial<YourTurnScreenProps> = {}) {
  const all: YourTurnScreenProps = {
    job: job(),
    onTab: jest.fn(),
    onScan: jest.fn(),
    onMoveToEnd: jest.fn(),
    onCancel: jest.fn(),
    graceSeconds: 180,
    ...props,
  };
  const view = render(<YourTurnScreen {...all} />);
  return { props: all, view };
}

/**
 * A function rather than a stored element, so that each check looks up the clock as it is after
 * the latest tick.
 */
const clockText = () => screen.getByTestId('grace-clock');
/**
 * The style may be a nested array; flattening it yields the colour that finally applies.
 */
const clockColour = () => StyleSheet.flatten(clockText().props.style).color;
/** The filled share of the dial's ring, read back from its dash offset. */
function ringShare(): number {
  const fill = screen.queryByTestId('ring-fill');
  // No fill element counts as an empty ring.
  if (fill === null) return 0;
  // The dash array may come back as a single value or a list, and `flat` handles both. A length of
  // 300 with an offset of 200 gives 1 − 200/300, a third of the ring.
  const length = Number([fill.props.strokeDasharray].flat()[0]);
  return 1 - Number(fill.props.strokeDashoffset) / length;
}
/**
 * `act` makes React apply the state changes caused by the timers before the next check.
 */
const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('clock', () => {
  // Minutes aren't padded but seconds are: 161 is 2 × 60 + 41, so "2:41", and 59 gives "0:59".
  it.each([
    [180, '3:00'],
    [161, '2:41'],
    [59, '0:59'],
    [0, '0:00'],
    [200, '3:20'],
  ])('%i reads %s', (left, text) => {
    expect(clock(left)).toBe(text);
  });
});

describe('YourTurnScreen dial', () => {
  it('opens full and dark at 180 and turns red at 60 seconds left', () => {
    turn({ graceSeconds: 180 });
    expect(clockText().props.children).toBe('3:00');
    expect(ringShare()).toBeCloseTo(1);
    expect(clockColour()).toBe(palette.ink);
    // 180 − 119 leaves 61, the last dark second. The next tick reaches 60, which is already red,
    // so the limit includes 60 itself.
    tick(119);
    expect(clockText().props.children).toBe('1:01');
    expect(clockColour()).toBe(palette.ink);
    tick();
    expect(clockText().props.children).toBe('1:00');
    expect(clockColour()).toBe(palette.danger);
    expect(ringShare()).toBeCloseTo(60 / 180);
  });

  it('61 seconds are dark at first and red after the first tick', () => {
    turn({ graceSeconds: 61 });
    expect(clockColour()).toBe(palette.ink);
    tick();
    expect(clockColour()).toBe(palette.danger);
  });

  // The ring measures against 180 and is capped at full: 200 and 180 both fill it, and 179 is the
  // first count to shrink it.
  it('above 180 the ring stays full until the count falls below 180', () => {
    turn({ graceSeconds: 200 });
    expect(clockText().props.children).toBe('3:20');
    tick(20);
    expect(ringShare()).toBeCloseTo(1);
    tick();
    expect(ringShare()).toBeCloseTo(179 / 180);
  });

  it('a fresh grace time from a later rebuild does not move the countdown', () => {
    const { props, view } = turn({ graceSeconds: 150 });
    tick(10);
    // Both the prop and the job now say 170, but the count goes on from its own state: 150 − 10 =
    // 140, or 2:20.
    view.rerender(<YourTurnScreen {...props} graceSeconds={170} job={job({ grace_left: 170 })} />);
    expect(clockText().props.children).toBe('2:20');
  });
});

describe('YourTurnScreen time up', () => {
  it('calls onTimeUp once when the count reaches 0', () => {
    const onTimeUp = jest.fn();
    turn({ graceSeconds: 2, onTimeUp });
    tick();
    expect(onTimeUp).not.toHaveBeenCalled();
    // Runs well past zero to show that the callback isn't repeated and the clock doesn't go
    // negative.
    tick(5);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clockText().props.children).toBe('0:00');
  });

  it('opened at 0 shows an empty red ring and calls onTimeUp on the first tick', () => {
    const onTimeUp = jest.fn();
    turn({ graceSeconds: 0, onTimeUp });
    expect(ringShare()).toBe(0);
    // Opening at zero draws the finished state at once, but the callback waits for the first tick
    // instead of firing during render.
    expect(clockColour()).toBe(palette.danger);
    tick();
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});

describe('YourTurnScreen actions', () => {
  it('scans, moves to the end and cancels with the paid amount', () => {
    // A fractional amount, so the cancel label has to show two decimals: ₹12.50.
    const { props } = turn({ job: job({ amount_paid: 12.5 }) });
    expect(screen.getByText('Token B1-023 · Station B-1')).toBeTruthy();
    expect(screen.getByText('The QR is on the station screen, ground floor lobby.')).toBeTruthy();
    fireEvent.press(screen.getByText('Scan the station QR'));
    fireEvent.press(screen.getByText('Not ready? Move me to the end'));
    fireEvent.press(screen.getByText('Cancel and refund ₹12.50'));
    expect(props.onScan).toHaveBeenCalledTimes(1);
    expect(props.onMoveToEnd).toHaveBeenCalledTimes(1);
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });
});
