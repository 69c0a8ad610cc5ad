import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Where the signed-in session is kept between runs, as one text entry. */
export interface SessionStore {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  clear(): Promise<void>;
}

/** The entry's name; the page's head reads it too, to know whether a student is signed in. */
export const SESSION_KEY = 'quirefold.auth.session';

const secureStore: SessionStore = {
  load: () => SecureStore.getItemAsync(SESSION_KEY),
  save: (text) => SecureStore.setItemAsync(SESSION_KEY, text),
  clear: () => SecureStore.deleteItemAsync(SESSION_KEY),
};

/** The browser has no keychain; its own origin-scoped storage is the closest equivalent. */
const browserStore: SessionStore = {
  load: async () => window.localStorage.getItem(SESSION_KEY),
  save: async (text) => window.localStorage.setItem(SESSION_KEY, text),
  clear: async () => window.localStorage.removeItem(SESSION_KEY),
};

/** The device's store for this platform: the system keychain on Android, localStorage on web. */
export function deviceStore(): SessionStore {
  return Platform.OS === 'web' ? browserStore : secureStore;
}
