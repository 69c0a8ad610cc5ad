import { BackHandler } from 'react-native';

import type { ScreenHistory } from './back_stack';

export type { ScreenHistory };

/**
 * Lets `handler` answer the system back button until the returned function is called. Handlers
 * run newest first and each one takes the press, so only the top layer answers it.
 */
export function onBackPress(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/** The phone's back button leaves the app from a screen, so screen changes keep no history. */
export const screenHistory: ScreenHistory = {
  show: () => undefined,
  restart: () => undefined,
  onReturn: () => () => undefined,
};
