import * as Application from 'expo-application';
import { Platform } from 'react-native';

import appConfig from '../../app.json';

import { integer, required, string } from '../models/fields';
import type { AppUpdate } from './records';
import { send } from './request';
import type { SessionState } from './state';

const VERSION_TIMEOUT_MS = 10_000;

export const DOWNLOAD_PATH = '/api/app-download';

/**
 * The build number of the running app. A phone reports the installed package's; the browser build
 * has no package, so it carries the Android build number of the configuration it was bundled from.
 */
export function installedBuild(): string | null {
  if (Platform.OS === 'web') return String(appConfig.expo.android.versionCode);
  return Application.nativeBuildVersion;
}

function parseBuild(text: string | null): number {
  if (text === null || !/^\d+$/.test(text.trim())) throw new Error('No whole build number');
  return Number(text.trim());
}

/**
 * Asks the service for its newest build, without sign-in. Any failure gives null and leaves the
 * known update as it was.
 */
export async function checkForUpdate(
  s: SessionState,
  readBuild: () => string | null = installedBuild,
): Promise<AppUpdate | null> {
  let update: AppUpdate | null;
  try {
    const body = await send(s.fetch, s.timers, {
      method: 'GET',
      url: s.baseUrl + '/api/app-version',
      timeoutMs: VERSION_TIMEOUT_MS,
      fallback: '',
    });
    const newest = required(body, 'build', integer);
    const installed = parseBuild(readBuild());
    update =
      installed < newest
        ? {
            version: required(body, 'version', string),
            notes: required(body, 'notes', string),
            forced: installed < required(body, 'min_build', integer),
          }
        : null;
  } catch {
    return null;
  }
  s.update = update;
  s.notify();
  return update;
}

/** Where the installation file of the newest build is downloaded. */
export function downloadUrl(s: SessionState): string {
  return s.baseUrl + DOWNLOAD_PATH;
}
