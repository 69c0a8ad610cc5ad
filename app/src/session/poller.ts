import { AppState, type AppStateStatus } from 'react-native';

import type { Timers } from './request';

/** What the poll needs of React Native's AppState (the page's visibility in a browser). */
export interface Foreground {
  currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * A repeating tick that rests while the app is in the background (or its page hidden) and ticks
 * at once on coming back. While `keepAwake` answers true it goes on in the background too; it is
 * asked on leaving and at every background tick.
 */
export class Poller {
  private interval: unknown = null;
  private watch: { remove(): void } | null = null;
  private active = true;

  constructor(
    private readonly timers: Timers,
    private readonly everyMs: number,
    private readonly tick: () => void,
    private readonly keepAwake: () => boolean,
    private readonly foreground: Foreground = AppState,
  ) {}

  get running(): boolean {
    return this.watch !== null;
  }

  start(): void {
    if (this.watch !== null) return;
    this.watch = this.foreground.addEventListener('change', (state) => this.follow(state));
    this.active = this.foreground.currentState !== 'background';
    this.beat(false);
  }

  stop(): void {
    this.watch?.remove();
    this.watch = null;
    this.rest();
  }

  private follow(state: AppStateStatus): void {
    // Only 'background' means out of sight; 'inactive' is a passing state (a call, the app switcher).
    const active = state !== 'background';
    if (active === this.active) return;
    this.active = active;
    // Back in front after a rest: fetch now rather than at the next interval.
    this.beat(active && this.interval === null);
  }

  /** Runs (or resumes) the interval when it should run, rests it otherwise. */
  private beat(tickNow: boolean): void {
    if (!this.active && !this.keepAwake()) return this.rest();
    if (tickNow) this.tick();
    this.interval ??= this.timers.setInterval(() => this.beat(true), this.everyMs);
  }

  private rest(): void {
    if (this.interval !== null) this.timers.clearInterval(this.interval);
    this.interval = null;
  }
}
