import { AppState, type AppStateStatus } from 'react-native';
import type { Subscription } from '../session/auth/client';
import type { AppUpdate } from '../session/records';
import { systemTimers, type Timers } from '../session/request';
import type { Session } from '../session/session';
import type { NavTab } from '../ui/nav_tab';
import type { LaunchParams } from './launch';
import {
  PREVIEW_STEP_MS,
  followStep,
  initialScreenFor,
  previewNext,
  printTab,
  type FollowMemory,
} from './router';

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
}

const TAB_SCREENS: Record<Exclude<NavTab, 'print'>, string> = {
  home: 'home',
  wallet: 'wallet',
  profile: 'profile',
};

/**
 * The router behind `Root`: keeps the screen name, moves on request and when the current job
 * changes, runs the first load and the update check. `changed` asks the view to rebuild.
 */
export class RootState {
  readonly session: Session;
  readonly initialScreen: string;
  readonly launch: LaunchParams;
  loadError: string | null = null;
  updateShown = false;

  private current: string | null = null;
  private memory: FollowMemory = { lastSignature: null, wasSignedIn: false };
  private mounted = false;
  private readonly timers: Timers;
  private readonly lifecycle: LifecycleSource;

  constructor(
    private readonly deps: RootDeps,
    private readonly changed: () => void,
  ) {
    this.session = deps.session;
    this.initialScreen = deps.initialScreen;
    this.launch = deps.launch;
    this.timers = deps.timers ?? systemTimers;
    this.lifecycle = deps.lifecycle ?? AppState;
  }

  /** The screen shown; the initial-screen rule applies when it is first read. */
  get screen(): string {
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
    const login: Subscription = this.session.watchLogin();
    const lifecycle = this.lifecycle.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
    void this.checkUpdate();
    if (this.screen === 'loading') void this.enter();
    return () => {
      this.mounted = false;
      lifecycle.remove();
      login.unsubscribe();
      this.session.removeListener(this.follow);
    };
  }

  go = (name: string): void => {
    this.current = name;
    this.changed();
    if (this.session.uid !== null) return;
    const next = previewNext[name];
    if (next === undefined) return;
    // Never cancelled: a stale wait finds another screen shown and does nothing.
    this.timers.setTimeout(() => {
      if (this.mounted && this.current === name) this.go(next);
    }, PREVIEW_STEP_MS);
  };

  enter = async (): Promise<void> => {
    this.current = 'loading';
    this.loadError = null;
    this.changed();
    const message = await this.session.start();
    if (!this.mounted) return;
    if (message !== null) {
      this.loadError = message;
      this.changed();
      return;
    }
    this.go(this.session.room !== '' ? 'home' : 'setup');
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

  printTab = (): string => printTab(this.session.job);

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
