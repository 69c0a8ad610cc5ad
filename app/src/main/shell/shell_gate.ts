/**
 * Whether the app starts on the introduction, so that the copy of it drawn at build time may show
 * before the script has run: signed out (no stored sign-in) and no other screen named by the
 * address. A `#screen` fragment only brings a signed-in student back, so it does not count here.
 * The page's head runs this function's own source before the first paint, so it uses nothing
 * from outside itself.
 */
export function startsOnIntroduction(href: string, storedSignIn: string | null): boolean {
  if (storedSignIn !== null) return false;
  const screen = new URL(href).searchParams.get('screen');
  return screen === null || screen === 'onboarding';
}
