// The browser's Back button (a phone browser's back gesture) answered as the phone's back button
// is: it closes the top layer, else shows the previous screen. Every screen change and every open
// layer is a history entry; Escape closes the top layer too.

type HistoryTarget = Pick<Window, 'addEventListener' | 'removeEventListener' | 'history'>;

interface Layer {
  serial: number;
  back: () => void;
}

interface Visit {
  serial: number;
  screen: string;
  url: string | null;
}

export interface ScreenHistory {
  /** A new screen: a new entry, or in place of the current one when `replace`, or when that is stale. */
  show(screen: string, url: string | null, replace: boolean): void;
  /** Forgets the screens before the current one, so Back no longer reaches them. */
  restart(): void;
  /** Called with the screen to show again when Back leaves the current one. */
  onReturn(listener: (screen: string) => void): () => void;
}

/**
 * History entries carry a serial. The app's own stack of screens and layers decides what Back
 * does; the browser's entries only have to be at least as many, so Back never leaves the app
 * while there is something to go back to. A layer closed by its own buttons leaves a stale entry,
 * which the next new entry takes over.
 */
export function backStack(target: HistoryTarget) {
  const layers: Layer[] = [];
  const visits: Visit[] = [];
  const listeners = new Set<(screen: string) => void>();
  let serial = 0;

  const live = (n: unknown) =>
    layers.some((layer) => layer.serial === n) || visits.some((visit) => visit.serial === n);
  const currentUrl = () => visits.at(-1)?.url ?? undefined;

  function enter(next: number, replace: boolean): void {
    const stale = !live(target.history.state?.qfBack);
    const write = replace || stale ? 'replaceState' : 'pushState';
    target.history[write]({ qfBack: next }, '', currentUrl());
  }

  function top(): number {
    return Math.max(layers.at(-1)?.serial ?? 0, visits.at(-1)?.serial ?? 0);
  }

  const onPop = (event: PopStateEvent) => {
    // A typed or followed #fragment also fires popstate; only a move to one of our entries is Back.
    if (typeof (event.state as { qfBack?: unknown } | null)?.qfBack !== 'number') return;
    const layer = layers.at(-1);
    if (layer !== undefined) {
      layer.back();
      // A layer that stays open (a forced dialog) keeps its entry.
      if (layers.includes(layer)) {
        target.history.pushState({ qfBack: layer.serial }, '', currentUrl());
        return;
      }
    } else if (visits.length > 1) {
      visits.pop();
      const screen = visits.at(-1)!.screen;
      for (const listener of [...listeners]) listener(screen);
    }
    target.history.replaceState({ qfBack: top() }, '', currentUrl());
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') layers.at(-1)?.back();
  };

  let attached = false;
  function attach(): void {
    if (attached) return;
    attached = true;
    target.addEventListener('popstate', onPop);
  }

  /** Lets `handler` answer Back and Escape while its layer is the top one. */
  function onBackPress(handler: () => void): () => void {
    attach();
    // An entry of its own, so the same function registered twice is removed once per call.
    const layer: Layer = { serial: ++serial, back: () => handler() };
    enter(layer.serial, false);
    if (layers.length === 0) target.addEventListener('keydown', onKey);
    layers.push(layer);
    return () => {
      const at = layers.indexOf(layer);
      if (at < 0) return;
      layers.splice(at, 1);
      if (layers.length === 0) target.removeEventListener('keydown', onKey);
    };
  }

  const screens: ScreenHistory = {
    show(screen, url, replace) {
      attach();
      const visit: Visit = { serial: ++serial, screen, url };
      const previous = visits.at(-1);
      // The entry in view is the previous screen's only while no layer is open over it.
      const inView = previous !== undefined && previous.serial === top();
      if (replace && previous !== undefined) visits.pop();
      visits.push(visit);
      enter(visit.serial, replace && inView);
    },
    restart() {
      visits.splice(0, visits.length - 1);
    },
    onReturn(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  return { onBackPress, screens };
}
