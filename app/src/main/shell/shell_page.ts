/** The element that holds the copy of the first screen drawn at build time. */
export const SHELL_ID = 'quirefold-shell';
/** The class of the page's root element when the head has hidden the copy. */
export const SHELL_HIDDEN = 'no-shell';

/** What the build draws into the page. */
export interface ShellParts {
  /** The first screen's markup. */
  html: string;
  /** The style element with the markup's rules. */
  styles: string;
  /** `@font-face` rules of the faces the app declares. */
  faces: string;
  /** An expression, true when the app starts on the screen the copy shows. */
  gate: string;
}

/**
 * `index.html` with the copy of the first screen: laid over the app's own root until the app's
 * first frame takes its place, and hidden by a script in the head, before anything is painted,
 * when the app will start elsewhere. The copy is inert: its buttons do nothing, so they are neither
 * focused nor offered to a screen reader.
 */
export function pageWithShell(page: string, parts: ShellParts): string {
  if (page.includes(SHELL_ID)) throw new Error('index.html already holds the first screen');
  const head = [
    parts.styles,
    `<style id="${SHELL_ID}-style">${parts.faces}`,
    `#${SHELL_ID}{position:fixed;inset:0;display:flex;z-index:1}`,
    `html.${SHELL_HIDDEN} #${SHELL_ID}{display:none}</style>`,
    `<script>if(!${parts.gate})document.documentElement.classList.add('${SHELL_HIDDEN}')</script>`,
  ].join('');
  const shell = `<div id="${SHELL_ID}" inert>${parts.html}</div>`;
  return once(
    once(page, '</head>', `${head}</head>`),
    '<div id="root"></div>',
    (root) => shell + root,
  );
}

/** `text` with its only `marker` replaced; a page without it, or with two, is not the one expected. */
function once(text: string, marker: string, by: string | ((found: string) => string)): string {
  const at = text.indexOf(marker);
  if (at < 0 || text.indexOf(marker, at + 1) >= 0) {
    throw new Error(`index.html should hold ${marker} exactly once`);
  }
  const replacement = typeof by === 'string' ? by : by(marker);
  return text.slice(0, at) + replacement + text.slice(at + marker.length);
}
