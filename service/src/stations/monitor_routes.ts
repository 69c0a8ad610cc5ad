import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { StationsContext } from './context.js';
import { monitorPage } from './monitor_page.js';
import { monitorReply } from './monitor_schema.js';
import { monitorView } from './monitor_view.js';
import { keyMatches } from './setup.js';
import { readStation } from './store.js';
import { Refusal } from '../http/refusal.js';

function presentedKey(request: FastifyRequest): string | undefined {
  const header = request.headers['x-station-key'];
  if (typeof header === 'string') return header;
  const cookie = request.headers.cookie ?? '';
  const match = /(?:^|;\s*)qf_station_key=([^;]+)/.exec(cookie);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
}

function wantsJson(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('application/json');
}

/**
 * The station's own screen. The page itself holds nothing secret and is always served; it asks for
 * the station key once, keeps it on the device, and polls the same address for its state as JSON,
 * which needs the key.
 */
export function monitorRoutes(ctx: StationsContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { id: string } }>('/station/:id', async (request, reply) => {
      reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
      reply.header('x-frame-options', 'DENY').header('vary', 'Accept');
      if (!wantsJson(request)) {
        return reply.type('text/html; charset=utf-8').send(monitorPage(request.params.id));
      }
      const station = await readStation(ctx.db, request.params.id);
      if (!station || !keyMatches(presentedKey(request), station.monitor_key_hash)) {
        throw new Refusal('station_key_wrong');
      }
      return monitorReply.parse(await monitorView(ctx, station));
    });
  };
}
