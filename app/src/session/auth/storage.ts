import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Where the signed-in session is kept between runs, as one text entry. */
export interface SessionStore {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  clear(): Promise<void>;
}

const KEY = 'quirefold.auth.session';

const secureStore: SessionStore = {
  load: () => SecureStore.getItemAsync(KEY),
  save: (text) => SecureStore.setItemAsync(KEY, text),
  clear: () => SecureStore.deleteItemAsync(KEY),
};

/** The browser has no keychain; its own origin-scoped storage is the closest equivalent. */
const browserStore: SessionStore = {
  load: async () => window.localStorage.getItem(KEY),
  save: async (text) => window.localStorage.setItem(KEY, text),
  clear: async () => window.localStorage.removeItem(KEY),
};

/** The device's store for this platform: the system keychain on Android, localStorage on web. */
export function deviceStore(): SessionStore {
  return Platform.OS === 'web' ? browserStore : secureStore;
}
