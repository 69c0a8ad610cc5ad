import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMetrics from 'fastify-metrics';
import { Counter, Gauge, Registry } from 'prom-client';
import { sameSecret } from '../auth/secrets_hash.js';
import type { AppContext } from '../http/context.js';
import { fromThisMachine } from '../http/local_only.js';
import { Refusal } from '../http/refusal.js';
import { gaugeSources } from './gauges.js';

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

/**
 * `/metrics` in Prometheus's text format: request rate and latency by route, and the gauges of
 * `gauges.ts`. Open to this machine; from elsewhere only with `QUIREFOLD_METRICS_KEY` as a bearer
 * token. Registered on the root instance, so the timing hooks see every route.
 */
export async function registerMetrics(
  app: FastifyInstance,
  { db, config, pollSnapshot }: Pick<AppContext, 'db' | 'config' | 'pollSnapshot'>,
): Promise<void> {
  const guard = async (request: FastifyRequest, _reply: FastifyReply) => {
    if (fromThisMachine(request)) return;
    const sent = bearer(request);
    if (config.metricsKey && sent && sameSecret(sent, config.metricsKey)) return;
    throw new Refusal('metrics_key_required');
  };
  // Each app keeps its own registry, so several in one process (tests) do not collide.
  const registry = new Registry();
  // A CommonJS package: its plugin is the module's `default` export.
  await app.register(fastifyMetrics.default, {
    endpoint: { url: '/metrics', method: 'GET', onRequest: guard, handler: () => undefined },
    defaultMetrics: { enabled: true, register: registry },
    routeMetrics: {
      // The histogram alone: its buckets give the quantiles, and a summary would cost every
      // request a digest update of its own.
      enabled: { histogram: true, summary: false },
      overrides: { histogram: { registers: [registry] }, summary: { registers: [registry] } },
      routeBlacklist: ['/metrics', '/healthz', '/readyz'],
    },
  });
  new Counter({
    name: 'quirefold_snapshot_polls_total',
    help: 'Snapshot polls of this process by answer: a kept reply, or read afresh',
    labelNames: ['answer'],
    registers: [registry],
    collect() {
      this.reset();
      this.inc({ answer: 'kept' }, pollSnapshot.answered.kept);
      this.inc({ answer: 'read' }, pollSnapshot.answered.read);
    },
  });
  for (const source of gaugeSources) {
    new Gauge({
      name: source.name,
      help: source.help,
      labelNames: source.labelNames,
      registers: [registry],
      async collect() {
        this.reset();
        for (const reading of await source.read(db)) this.set(reading.labels, reading.value);
      },
    });
  }
}
