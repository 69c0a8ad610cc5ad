import { afterPaint } from '../widgets/after_paint';
import type * as Routes from './later_routes';

export type LaterRoutes = typeof Routes;

let routes: LaterRoutes | null = null;
let loading: Promise<void> | null = null;

/** The later screens' code has come. */
export function routesLoaded(): boolean {
  return routes !== null;
}

/** The later screens' builders; only asked for once `routesLoaded()`. */
export function loadedRoutes(): LaterRoutes {
  if (routes === null) throw new Error('A later screen was drawn before its code had come');
  return routes;
}

/** Fetches the later screens' chunk once; a failed fetch is tried again on the next call. */
export function loadRoutes(): Promise<void> {
  loading ??= import('./later_routes').then(
    (module) => {
      routes = module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches them once the first screen has been drawn, so that they never hold it up and are
 * usually in before the student's first tap. A failure here is only tried again on demand.
 */
export function preloadRoutes(): void {
  afterPaint(() => void loadRoutes().catch(() => undefined));
}
