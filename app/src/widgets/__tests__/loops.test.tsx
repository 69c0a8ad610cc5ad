/*
 * Checks that the looping pieces start one animation when mounted and stop it when removed or when
 * reduced motion is wanted. `watchLoops` has to run before `render`, since the loops start on
 * mount and a later spy would miss them.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { CycleRing, PingDot, Pulse, Sweep } from '../loops';

/** Spies on every loop started, and on each loop's `stop`, in the order they start. */
function watchLoops() {
  const stops: jest.SpyInstance[] = [];
  // Kept before the spy replaces it, so the mock can make a real loop without calling itself.
  const realLoop = Animated.loop;
  const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const made = realLoop(animation, config);
    // The spy still calls through, so the loop really stops while the call is counted.
    stops.push(jest.spyOn(made, 'stop'));
    return made;
  });
  return { loop, stops };
}

describe('looping pieces', () => {
  it.each([
    [
      'Pulse',
      () => (
        <Pulse>
          <Text>live</Text>
        </Pulse>
      ),
    ],
    ['PingDot', () => <PingDot color="#1DA855" />],
    ['Sweep', () => <Sweep distance={100} duration={900} style={{ height: 4 }} />],
    [
      'CycleRing',
      () => (
        <CycleRing
          size={36}
          thickness={3}
          color="#B8860B"
          track="#EEE"
          cycleMs={30_000}
          phase={0.87}
        />
      ),
    ],
  ])('%s starts its clock when shown and stops it when removed', (_name, piece) => {
    const { loop, stops } = watchLoops();
    const { unmount } = render(piece());
    expect(loop).toHaveBeenCalledTimes(1);
    expect(stops[0]).not.toHaveBeenCalled();
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
    // Puts the real function back, so the next `watchLoops` doesn't wrap this spy.
    loop.mockRestore();
  });

  it('stop and stay still once the person is known to want reduced motion', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { loop, stops } = watchLoops();
    const { unmount } = render(<PingDot color="#1DA855" />);
    // Lets the resolved setting arrive and the resulting render finish before the checks.
    await act(async () => {});
    // The first frame starts before the setting is read; once read, the loop stops for good.
    expect(loop).toHaveBeenCalledTimes(1);
    expect(stops[0]).toHaveBeenCalledTimes(1);
    unmount();
    asked.mockRestore();
    loop.mockRestore();
  });
});
