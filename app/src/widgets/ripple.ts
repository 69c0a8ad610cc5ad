import type { PressableAndroidRippleConfig } from 'react-native';

/** Touch feedback for the screens' own tap targets; Android draws it, other platforms ignore it. */
export const ripple: PressableAndroidRippleConfig = {
  color: 'rgba(0, 0, 0, 0.1)',
  foreground: true,
};
