import { Platform } from 'react-native';

/** The app's only configuration: where the service and the sign-in endpoints are. */
export interface BuildSettings {
  /** Service base address without a trailing slash; request paths are appended unchanged. */
  apiBase: string;
  /** Address of the sign-in endpoints' host. */
  authBase: string;
  /** Publishable client key of the sign-in endpoints, if the deployment uses one. */
  authKey: string | null;
}

/** The Android emulator reaches the development machine's localhost at this address. */
const DEVICE_DEFAULT = 'http://10.0.2.2:8080';

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Settings from the EXPO_PUBLIC_ variables baked in at build time. A browser build served by the
 * service itself needs none: the page's own origin is the service.
 */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  pageOrigin: string | null,
): BuildSettings {
  const fallback = pageOrigin ?? DEVICE_DEFAULT;
  const apiBase = trimSlash(env.api || fallback);
  return {
    apiBase,
    authBase: trimSlash(env.auth || apiBase),
    authKey: env.authKey || null,
  };
}

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full.
export const buildSettings: BuildSettings = readBuildSettings(
  {
    api: process.env.EXPO_PUBLIC_QUIREFOLD_API,
    auth: process.env.EXPO_PUBLIC_QUIREFOLD_AUTH,
    authKey: process.env.EXPO_PUBLIC_QUIREFOLD_AUTH_KEY,
  },
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null,
);
