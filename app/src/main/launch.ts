import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { isScreenName, type ScreenName } from './screens';

/** Parameters of the launch address; a normal start carries none. */
export interface LaunchParams {
  /** Initial screen name, null when absent. */
  screen: string | null;
  /** The scanner opens without the camera. */
  nocam: boolean;
  /** Page count of the print editor preview. */
  pages: number;
  /** Job id handed to the print editor preview. */
  job: string | null;
  /** The screen the address's fragment names: the one a signed-in student was on before a reload. */
  resume: ScreenName | null;
}

const DEFAULT_PREVIEW_PAGES = 6;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query of `url` as a map; the first of repeated keys wins. */
function queryOf(url: string): Map<string, string> {
  const query = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return query;
  const end = url.indexOf('#', start);
  const text = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decode(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decode(part.slice(equals + 1));
    if (!query.has(key)) query.set(key, value);
  }
  return query;
}

/** The screen name after `#`, if it is one. */
function fragmentOf(url: string): ScreenName | null {
  const start = url.indexOf('#');
  if (start < 0) return null;
  const name = decode(url.slice(start + 1));
  return isScreenName(name) ? name : null;
}

export function readLaunchParams(url: string | null): LaunchParams {
  const query = queryOf(url ?? '');
  const pages = query.get('pages')?.trim() ?? '';
  return {
    screen: query.get('screen') ?? null,
    nocam: query.has('nocam'),
    pages: /^[+-]?\d+$/.test(pages) ? Number(pages) : DEFAULT_PREVIEW_PAGES,
    job: query.get('job') ?? null,
    resume: fragmentOf(url ?? ''),
  };
}

/**
 * The address that shows a signed-in student's screen again after a reload: the page's path and
 * the screen's name as the fragment, never the `screen` query, which starts the walk-through. A
 * signed-out page keeps its query and loses the fragment.
 */
export function screenAddress(
  page: { pathname: string; search: string },
  name: ScreenName,
  signedIn: boolean,
): string {
  return signedIn ? `${page.pathname}#${name}` : `${page.pathname}${page.search}`;
}

/** `screenAddress` for the browser's own page; there is no address on a phone. */
export function browserAddress(name: ScreenName, signedIn: boolean): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return screenAddress(window.location, name, signedIn);
}

/** The browser build reads its own address; on Android it is the link the app was opened with. */
export async function launchAddress(): Promise<string | null> {
  if (Platform.OS === 'web') return typeof window === 'undefined' ? null : window.location.href;
  return Linking.getInitialURL();
}
