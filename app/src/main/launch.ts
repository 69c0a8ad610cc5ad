import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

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

export function readLaunchParams(url: string | null): LaunchParams {
  const query = queryOf(url ?? '');
  const pages = query.get('pages')?.trim() ?? '';
  return {
    screen: query.get('screen') ?? null,
    nocam: query.has('nocam'),
    pages: /^[+-]?\d+$/.test(pages) ? Number(pages) : DEFAULT_PREVIEW_PAGES,
    job: query.get('job') ?? null,
  };
}

/** The browser build reads its own address; on Android it is the link the app was opened with. */
export async function launchAddress(): Promise<string | null> {
  if (Platform.OS === 'web') return typeof window === 'undefined' ? null : window.location.href;
  return Linking.getInitialURL();
}
