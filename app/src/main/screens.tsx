import type { ReactElement } from 'react';

import { ScanError } from '../screens/scan_errors/kinds';
import { NavTab } from '../ui/nav_tab';
import { loadedRoutes, loadRoutes, routesLoaded, type LaterRoutes } from './load_routes';
import type { RootState } from './root_state';
import { homeScreen, loadingScreen, onboardingScreen } from './start_routes';

/**
 * Where a screen belongs. "walkthrough" screens only show sample data for the signed-out
 * walk-through, so a reload never returns to them; "start" screens come before the account loads.
 */
export type ScreenGroup = 'start' | 'walkthrough' | 'print' | 'line' | 'account';

interface ScreenEntry {
  build: (root: RootState) => ReactElement;
  /** The tab the bottom navigation marks; null for screens without it. */
  tab: NavTab | null;
  group: ScreenGroup;
  /** Built by the later routes, whose code the browser fetches after the first screen. */
  later?: true;
}

const { home, print, wallet, profile } = NavTab;

/** The entry of a screen the later routes build. */
function later(
  build: (routes: LaterRoutes, root: RootState) => ReactElement,
  tab: NavTab | null,
  group: ScreenGroup,
): ScreenEntry {
  return { build: (root) => build(loadedRoutes(), root), tab, group, later: true };
}

/** The entry of one scan error's screen. */
function scanError(error: ScanError): ScreenEntry {
  return later((routes, root) => routes.scanErrorScreen(root, error), print, 'line');
}

/** Every screen of the app by name. Adding a screen is adding its entry here. */
export const screens = {
  onboarding: { build: (root) => onboardingScreen(root, 0), tab: null, group: 'start' },
  onboarding2: { build: (root) => onboardingScreen(root, 1), tab: null, group: 'walkthrough' },
  onboarding3: { build: (root) => onboardingScreen(root, 2), tab: null, group: 'walkthrough' },
  login: later((r, root) => r.loginScreen(root), null, 'start'),
  loading: { build: loadingScreen, tab: null, group: 'start' },
  setup: later((r, root) => r.setupScreen(root), null, 'start'),
  home: { build: (root) => homeScreen(root, false), tab: home, group: 'print' },
  homeempty: { build: (root) => homeScreen(root, true), tab: home, group: 'walkthrough' },
  upload: later((r, root) => r.uploadScreen(root, 'upload'), print, 'print'),
  pay: later((r, root) => r.uploadScreen(root, 'pay'), print, 'walkthrough'),
  paylow: later((r, root) => r.uploadScreen(root, 'paylow'), print, 'walkthrough'),
  paid: later((r, root) => r.uploadScreen(root, 'paid'), print, 'walkthrough'),
  edit: later((r, root) => r.uploadScreen(root, 'edit'), print, 'print'),
  editor: later((r, root) => r.editorPreview(root), null, 'walkthrough'),
  pass: later((r, root) => r.queueScreen(root, 'pass'), print, 'line'),
  passlater: later((r, root) => r.queueScreen(root, 'passlater'), print, 'line'),
  queue: later((r, root) => r.queueScreen(root, 'queue'), print, 'line'),
  queuego: later((r, root) => r.queueScreen(root, 'queuego'), print, 'line'),
  queuehere: later((r, root) => r.queueScreen(root, 'queuehere'), print, 'line'),
  confirm: later((r, root) => r.queueScreen(root, 'confirm'), print, 'line'),
  turn: later((r, root) => r.turnScreen(root), print, 'line'),
  scan: later((r, root) => r.scanScreen(root), print, 'line'),
  err_expired: scanError(ScanError.expired),
  err_hostel: scanError(ScanError.wrongHostel),
  err_offline: scanError(ScanError.offline),
  err_paper: scanError(ScanError.lowPaper),
  err_nojob: scanError(ScanError.noPaidJob),
  printing: later((r, root) => r.printingScreen(root), print, 'line'),
  done: later((r, root) => r.doneScreen(root), print, 'line'),
  jam: later((r, root) => r.stoppedScreen(root, false), print, 'line'),
  cancelled: later((r, root) => r.stoppedScreen(root, true), print, 'line'),
  missed: later((r, root) => r.missedScreen(root), print, 'line'),
  wallet: later((r, root) => r.walletScreen(root), wallet, 'account'),
  files: later((r, root) => r.filesScreen(root), profile, 'account'),
  profile: later((r, root) => r.profileScreen(root), profile, 'account'),
  profileedit: later((r, root) => r.profileEditScreen(root), null, 'account'),
  history: later((r, root) => r.historyScreen(root), profile, 'account'),
  help: later((r, root) => r.helpScreen(root), profile, 'account'),
  report: later((r, root) => r.reportScreen(root), print, 'account'),
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof screens;

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(screens, name);
}

/** The screen `name` names; an unknown name is logged and shows home. */
export function screenNamed(name: string): ScreenName {
  if (isScreenName(name)) return name;
  console.warn(`No screen is named "${name}"; showing home`);
  return 'home';
}

/** The code of screen `name` is at hand: always but in the browser before the later routes come. */
export function screenReady(name: ScreenName): boolean {
  const entry: ScreenEntry = screens[name];
  return entry.later !== true || routesLoaded();
}

/** Fetches the code of screen `name` when it is not at hand yet. */
export function loadScreen(name: ScreenName): Promise<void> {
  return screenReady(name) ? Promise.resolve() : loadRoutes();
}

/** Builds the one screen shown for `name`, handing it its data and callbacks. */
export function buildScreen(root: RootState, name: ScreenName): ReactElement {
  return screens[name].build(root);
}
