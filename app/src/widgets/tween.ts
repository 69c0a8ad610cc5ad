import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

/** An animated number that glides to `target` over `duration` ms whenever the target changes. */
export function useTween(target: number, duration: number): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const run = Animated.timing(value, { toValue: target, duration, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [value, target, duration]);
  return value;
}
