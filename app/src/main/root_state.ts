import { AppState, type AppStateStatus } from 'react-native';
import type { Job } from '../models/job';
import type { Subscription } from '../session/auth/client';
import type { AppUpdate } from '../session/records';
import { systemTimers, type Timers } from '../session/request';
import { NETWORK_MESSAGE } from '../session/messages';
import type { Session } from '../session/session';
import type { NavTab } from '../ui/nav_tab';
import { screenHistory, type ScreenHistory } from '../widgets/back_press';
import { JobAlerts } from './job_alerts';
import { preloadRoutes } from './load_routes';
import { browserAddress, type LaunchParams } from './launch';
import type { Notifier } from './notifier';
import {
  PREVIEW_STEP_MS,
  followStep,
  initialScreenFor,
  previewNext,
  printTab,
  type FollowMemory,
} from './router';
import { loadScreen, screenNamed, screenReady, screens, type ScreenName } from './screens';

export interface ScanRefusal {
  code: string;
  message: string;
  stationId: string | null;
}

export interface LifecycleSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface RootDeps {
  session: Session;
  /** The screen the app was launched with ("onboarding" for a normal start). */
  initialScreen: string;
  launch: LaunchParams;
  /** Shows the update dialog over the current screen; without it a found update is only kept. */
  showUpdate?: (update: AppUpdate) => void;
  timers?: Timers;
  lifecycle?: LifecycleSource;
  /** Screen changes as history entries, so the browser's Back goes to the previous screen. */
  history?: ScreenHistory;
  /** The page address that shows `name` again after a reload; null leaves the address alone. */
  address?: (name: ScreenName, signedIn: boolean) => string | null;
  /** The device's notifications; without it job changes only move the screen. */
  notifier?: Notifier;
  /** Whether a screen's code is at hand and how it is fetched; the app's own by default. */
  screenCode?: ScreenCode;
}

export interface ScreenCode {
  ready(name: ScreenName): boolean;
  load(name: ScreenName): Promise<void>;
}

const appScreenCode: ScreenCode = { ready: screenReady, load: loadScreen };

const TAB_SCREENS: Record<Exclude<NavTab, 'print'>, ScreenName> = {
  home: 'home',
  wallet: 'wallet',
  profile: 'profile',
};

/** A screen a reload may return to: one that shows the student's own data. */
function restorable(name: ScreenName): boolean {
  const { group } = screens[name];
  return group !== 'start' && group !== 'walkthrough';
}

/**
 * The router behind `Root`: keeps the screen name, moves on request and when the current job
 * changes, runs the first load and the update check. `changed` asks the view to rebuild.
 */
export class RootState {
  readonly session: Session;
  readonly initialScreen: ScreenName;
  readonly launch: LaunchParams;
  loadError: string | null = null;
  updateShown = false;
  /** A finished print the history opened on the refund or cancellation screen. */
  pastJob: Job | null = null;
  /** The check-in refusal a scan error screen explains, with the station a scanned QR named. */
  scanRefusal: ScanRefusal | null = null;

  private current: ScreenName | null = null;
  /** The screen a reload was showing, shown again once the account has loaded. */
  private resume: ScreenName | null;
  private memory: FollowMemory = { lastSignature: null, wasSignedIn: false };
  /** Counts moves, so that one still waiting for its screen's code gives way to a newer one. */
  private moves = 0;
  private mounted = false;
  private readonly timers: Timers;
  private readonly lifecycle: LifecycleSource;
  private readonly history: ScreenHistory;
  private readonly address: (name: ScreenName, signedIn: boolean) => string | null;
  private readonly code: ScreenCode;
  readonly notifier: Notifier | null;
  private readonly alerts = new JobAlerts();

  constructor(
    private readonly deps: RootDeps,
    private readonly changed: () => void,
  ) {
    this.session = deps.session;
    this.initialScreen = screenNamed(deps.initialScreen);
    this.launch = deps.launch;
    this.timers = deps.timers ?? systemTimers;
    this.lifecycle = deps.lifecycle ?? AppState;
    this.history = deps.history ?? screenHistory;
    this.address = deps.address ?? browserAddress;
    this.notifier = deps.notifier ?? null;
    this.code = deps.screenCode ?? appScreenCode;
    const resume = deps.launch.resume;
    this.resume = resume !== null && restorable(resume) ? resume : null;
  }

  /** The screen shown; the initial-screen rule applies when it is first read. */
  get screen(): ScreenName {
    this.current ??= initialScreenFor(this.initialScreen, this.session.signedIn);
    return this.current;
  }

  get lastSignature(): string | null {
    return this.memory.lastSignature;
  }

  get wasSignedIn(): boolean {
    return this.memory.wasSignedIn;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Starts listening and loading; the returned function undoes it when the view goes away. */
  mount(): () => void {
    this.mounted = true;
    this.session.addListener(this.follow);
    this.session.addListener(this.alert);
    const taps = this.notifier?.onTap(this.open);
    const login: Subscription = this.session.watchLogin();
    const lifecycle = this.lifecycle.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
    const back = this.history.onReturn((name) => {
      const screen = screenNamed(name);
      this.whenReady(screen, () => {
        this.current = screen;
        this.changed();
      });
    });
    this.history.show(this.screen, this.addressOf(this.screen), true);
    void this.checkUpdate();
    if (this.screen === 'loading') void this.enter();
    preloadRoutes();
    return () => {
      this.mounted = false;
      back();
      lifecycle.remove();
      login.unsubscribe();
      this.session.removeListener(this.follow);
      this.session.removeListener(this.alert);
      taps?.();
    };
  }

  go = (name: ScreenName): void => {
    this.show(name, this.current === 'loading');
  };

  /** Fetches the student's finished prints; a failure is told in a snack bar. */
  loadHistory = (): void => {
    void this.session.loadHistory().then((message) => {
      if (message !== null) this.session.toast(message);
    });
  };

  /** Goes to a screen named by a screen's own link; an unknown name is logged and shows home. */
  open = (name: string): void => {
    this.go(screenNamed(name));
  };

  private addressOf(name: ScreenName): string | null {
    return this.address(name, this.session.uid !== null);
  }

  /**
   * Runs `move` at once, or in the browser, for a later screen whose code has not come yet, once
   * it has: the current screen stays until then. A failed fetch is told and leaves it there.
   */
  private whenReady(name: ScreenName, move: () => void): void {
    const turn = ++this.moves;
    if (this.code.ready(name)) {
      move();
      return;
    }
    this.code.load(name).then(
      () => {
        if (this.mounted && turn === this.moves) move();
      },
      () => {
        if (this.mounted && turn === this.moves) this.session.toast(NETWORK_MESSAGE);
      },
    );
  }

  /** Shows `name` as a new history entry, or in place of the current one. */
  private show(name: ScreenName, replace: boolean): void {
    this.whenReady(name, () => this.moveTo(name, replace));
  }

  private moveTo(name: ScreenName, replace: boolean): void {
    if (name !== 'jam' && name !== 'cancelled') this.pastJob = null;
    if (!name.startsWith('err_')) this.scanRefusal = null;
    this.current = name;
    this.history.show(name, this.addressOf(name), replace);
    this.changed();
    if (this.session.uid !== null) return;
    const next = previewNext[name];
    if (next === undefined) return;
    // Never cancelled: a stale wait finds another screen shown and does nothing.
    this.timers.setTimeout(() => {
      if (this.mounted && this.current === name) this.go(next);
    }, PREVIEW_STEP_MS);
  }

  enter = async (): Promise<void> => {
    this.loadError = null;
    // The screens before signing in are not gone back to.
    if (this.current !== 'loading') this.show('loading', false);
    else this.changed();
    this.history.restart();
    const message = await this.session.start();
    if (!this.mounted) return;
    if (message !== null) {
      this.loadError = message;
      this.changed();
      return;
    }
    const resume = this.resume ?? 'home';
    this.resume = null;
    this.go(this.session.room !== '' ? resume : 'setup');
  };

  /** Runs on every notification of the session. */
  follow = (): void => {
    const { memory, go } = followStep(this.memory, {
      signedIn: this.session.uid !== null,
      job: this.session.job,
      screen: this.screen,
    });
    this.memory = memory;
    if (go !== null) this.go(go);
    else this.changed();
  };

  /** Raises the notification a change of the student's job calls for. */
  private alert = (): void => {
    if (this.notifier === null || this.session.uid === null) return;
    const alert = this.alerts.next(this.session.job, this.session);
    if (alert !== null) this.notifier.show(alert);
  };

  printTab = (): ScreenName => printTab(this.session.job);

  onTab = (tab: NavTab): void => {
    this.go(tab === 'print' ? this.printTab() : TAB_SCREENS[tab]);
  };

  /** Only a normal start checks; the dialog is shown at most once per run. */
  checkUpdate = async (): Promise<void> => {
    if (this.initialScreen !== 'onboarding') return;
    const update = await this.session.checkForUpdate();
    if (update === null || this.updateShown || !this.mounted) return;
    this.updateShown = true;
    this.deps.showUpdate?.(update);
  };

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') void this.checkUpdate();
  }
}
