import { SHELL_ID } from './shell_page';

/**
 * Removes the copy of the first screen drawn at build time. Called in the commit that first shows
 * the app's own screen, before the browser paints, so the two never both show nor neither.
 */
export function takeOverShell(): void {
  document.getElementById(SHELL_ID)?.remove();
}
