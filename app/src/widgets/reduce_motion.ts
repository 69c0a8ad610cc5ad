import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The person's "reduce motion" setting (the system's, or `prefers-reduced-motion` in a browser). */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => live && setReduce(on));
    const change = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      change.remove();
    };
  }, []);
  return reduce;
}
