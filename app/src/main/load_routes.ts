import * as routes from './later_routes';

// On Android and in tests the later screens are part of the app (load_routes.web.ts fetches them).

export type LaterRoutes = typeof routes;

export function routesLoaded(): boolean {
  return true;
}

export function loadedRoutes(): LaterRoutes {
  return routes;
}

export function loadRoutes(): Promise<void> {
  return Promise.resolve();
}

export function preloadRoutes(): void {}
