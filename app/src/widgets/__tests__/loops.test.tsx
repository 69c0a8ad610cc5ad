import { render } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { PingDot, Pulse } from '../loops';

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
  ])('%s starts its clock when shown and stops it when removed', (_name, piece) => {
    const stops: jest.SpyInstance[] = [];
    const realLoop = Animated.loop;
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = realLoop(animation, config);
      stops.push(jest.spyOn(made, 'stop'));
      return made;
    });
    const { unmount } = render(piece());
    expect(loop).toHaveBeenCalledTimes(1);
    expect(stops[0]).not.toHaveBeenCalled();
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
