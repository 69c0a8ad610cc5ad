import { BackHandler } from 'react-native';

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
