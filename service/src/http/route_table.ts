import type { FastifyInstance } from 'fastify';

export interface RouteEntry {
  method: string;
  /** As declared, with `:name` parameters. */
  url: string;
  /** Top-level fields of the declared JSON body, if the route declares one. */
  bodyFields: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route the service serves, as registered; the reliability suites walk it. */
    routeTable: readonly RouteEntry[];
  }
}

/** Records each route as a domain registers it; call before any domain plugs in. */
export function recordRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body as { shape?: Record<string, unknown> } | undefined;
    const bodyFields = Object.keys(body?.shape ?? {});
    for (const method of [route.method].flat()) table.push({ method, url: route.url, bodyFields });
  });
}
