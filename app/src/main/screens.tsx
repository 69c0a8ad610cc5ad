import type { ReactElement } from 'react';

import { ScanError } from '../screens/scan_errors';
import { NavTab } from '../ui/nav_tab';
import {
  filesScreen,
  helpScreen,
  historyScreen,
  profileEditScreen,
  profileScreen,
  reportScreen,
  walletScreen,
} from './account_routes';
import {
  doneScreen,
  missedScreen,
  printingScreen,
  queueScreen,
  scanErrorScreen,
  scanScreen,
  stoppedScreen,
  turnScreen,
} from './line_routes';
import { editorPreview, uploadScreen } from './print_routes';
import type { RootState } from './root_state';
import {
  homeScreen,
  loadingScreen,
  loginScreen,
  onboardingScreen,
  setupScreen,
} from './start_routes';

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
}

const { home, print, wallet, profile } = NavTab;

/** The entry of one scan error's screen. */
function scanError(error: ScanError): ScreenEntry {
  return { build: (root) => scanErrorScreen(root, error), tab: print, group: 'line' };
}

/** Every screen of the app by name. Adding a screen is adding its entry here. */
export const screens = {
  onboarding: { build: (root) => onboardingScreen(root, 0), tab: null, group: 'start' },
  onboarding2: { build: (root) => onboardingScreen(root, 1), tab: null, group: 'walkthrough' },
  onboarding3: { build: (root) => onboardingScreen(root, 2), tab: null, group: 'walkthrough' },
  login: { build: loginScreen, tab: null, group: 'start' },
  loading: { build: loadingScreen, tab: null, group: 'start' },
  setup: { build: setupScreen, tab: null, group: 'start' },
  home: { build: (root) => homeScreen(root, false), tab: home, group: 'print' },
  homeempty: { build: (root) => homeScreen(root, true), tab: home, group: 'walkthrough' },
  upload: { build: (root) => uploadScreen(root, 'upload'), tab: print, group: 'print' },
  pay: { build: (root) => uploadScreen(root, 'pay'), tab: print, group: 'walkthrough' },
  paylow: { build: (root) => uploadScreen(root, 'paylow'), tab: print, group: 'walkthrough' },
  paid: { build: (root) => uploadScreen(root, 'paid'), tab: print, group: 'walkthrough' },
  edit: { build: (root) => uploadScreen(root, 'edit'), tab: print, group: 'print' },
  editor: { build: editorPreview, tab: null, group: 'walkthrough' },
  pass: { build: (root) => queueScreen(root, 'pass'), tab: print, group: 'line' },
  passlater: { build: (root) => queueScreen(root, 'passlater'), tab: print, group: 'line' },
  queue: { build: (root) => queueScreen(root, 'queue'), tab: print, group: 'line' },
  queuego: { build: (root) => queueScreen(root, 'queuego'), tab: print, group: 'line' },
  queuehere: { build: (root) => queueScreen(root, 'queuehere'), tab: print, group: 'line' },
  confirm: { build: (root) => queueScreen(root, 'confirm'), tab: print, group: 'line' },
  turn: { build: turnScreen, tab: print, group: 'line' },
  scan: { build: scanScreen, tab: print, group: 'line' },
  err_expired: scanError(ScanError.expired),
  err_hostel: scanError(ScanError.wrongHostel),
  err_offline: scanError(ScanError.offline),
  err_paper: scanError(ScanError.lowPaper),
  err_nojob: scanError(ScanError.noPaidJob),
  printing: { build: printingScreen, tab: print, group: 'line' },
  done: { build: doneScreen, tab: print, group: 'line' },
  jam: { build: (root) => stoppedScreen(root, false), tab: print, group: 'line' },
  cancelled: { build: (root) => stoppedScreen(root, true), tab: print, group: 'line' },
  missed: { build: missedScreen, tab: print, group: 'line' },
  wallet: { build: walletScreen, tab: wallet, group: 'account' },
  files: { build: filesScreen, tab: profile, group: 'account' },
  profile: { build: profileScreen, tab: profile, group: 'account' },
  profileedit: { build: profileEditScreen, tab: null, group: 'account' },
  history: { build: historyScreen, tab: profile, group: 'account' },
  help: { build: helpScreen, tab: profile, group: 'account' },
  report: { build: reportScreen, tab: print, group: 'account' },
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

/** Builds the one screen shown for `name`, handing it its data and callbacks. */
export function buildScreen(root: RootState, name: ScreenName): ReactElement {
  return screens[name].build(root);
}
