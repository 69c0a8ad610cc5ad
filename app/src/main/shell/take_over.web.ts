import { SHELL_ID, SHELL_HIDDEN } from './shell_page';

/** The page shows the copy of the first screen drawn at build time (never so while it is drawn). */
export function shellShown(): boolean {
  if (typeof document === 'undefined') return false;
  const hidden = document.documentElement.classList.contains(SHELL_HIDDEN);
  return !hidden && document.getElementById(SHELL_ID) !== null;
}

/**
 * Removes the copy of the first screen drawn at build time. Called in the commit that first shows
 * the app's own screen, before the browser paints, so the two never both show nor neither.
 */
export function takeOverShell(): void {
  document.getElementById(SHELL_ID)?.remove();
}
