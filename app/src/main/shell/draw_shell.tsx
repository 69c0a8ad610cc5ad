// Drawn on the build machine (scripts/prerender_web.mjs): the signed-out first screen as HTML and
// CSS, through react-native-web's server rendering of the same element tree the browser mounts.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SESSION_KEY } from '../../session/auth/storage';
import { textFaces, type WebFace } from '../../theme/web_faces';
import { COLUMN_WIDTH } from '../../widgets/app_column';
import { QuirefoldApp } from '../index';
import { readLaunchParams } from '../launch';
import { cssSized, insetMarks, windowMarks } from './css_sizes';
import { startsOnIntroduction } from './shell_gate';
import { pageWithShell, type ShellParts } from './shell_page';

/** The export's `page` with the first screen drawn into it. */
export function prerenderedPage(page: string): string {
  return pageWithShell(page, drawShell());
}

/** Renders the introduction as a signed-out browser start draws it once the insets are known. */
export function drawShell(): ShellParts {
  // Sizes the browser knows and the build does not are drawn as marks, then written as CSS.
  Dimensions.set({ window: windowMarks, screen: windowMarks });
  AppRegistry.registerComponent('shell', () => SignedOutStart);
  // react-native-web adds this to AppRegistry for server rendering; React Native's types lack it.
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(key: string): { element: ReactElement; getStyleElement(): ReactElement };
    }
  ).getApplication('shell');
  // Test ids name the app's own elements, which the copy only stands in for.
  const html = cssSized(renderToString(element), COLUMN_WIDTH).replace(/ data-testid="[^"]*"/g, '');
  const styles = renderToStaticMarkup(getStyleElement());
  const gate = `(${startsOnIntroduction.toString()})(location.href, ${readStored(SESSION_KEY)})`;
  // The copy's icons are blank (as the app's are until their face is in), so only the text faces
  // are declared: icon files fetched by the page would slow the script on a slow line.
  return { html, styles, faces: textFaces.map(faceRule).join(''), gate };
}

/** The rule that declares `face` as the app's script does. */
function faceRule({ family, file, display }: WebFace): string {
  // The build's asset modules are the export's records of the files, as in the browser bundle.
  const { uri } = file as unknown as { uri: string | null };
  if (!uri) throw new Error(`No exported file for the face ${family}`);
  return `@font-face{font-family:${family};src:url(${JSON.stringify(uri)});font-display:${display}}`;
}

/** The app as a signed-out browser start with no screen in its address mounts it. */
function SignedOutStart() {
  return (
    <SafeAreaInsetsContext.Provider value={insetMarks}>
      <QuirefoldApp launch={readLaunchParams(null)} />
    </SafeAreaInsetsContext.Provider>
  );
}

/** The stored sign-in as the head reads it; storage it cannot read counts as signed in, so the copy stays hidden. */
function readStored(key: string): string {
  return `(() => { try { return localStorage.getItem(${JSON.stringify(key)}); } catch { return ''; } })()`;
}
