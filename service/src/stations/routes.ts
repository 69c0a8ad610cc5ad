/*
 * Brings the stations up in order: their rows are prepared first, then the monitor and operator
 * routes are registered, and the driver starts once the whole app is ready.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../http/context.js';
import type { Stations } from './domain.js';
import { monitorRoutes } from './monitor_routes.js';
import { opsJobRoutes } from './ops_job_routes.js';
import { opsRoutes } from './ops_routes.js';
import { prepareStations } from './setup.js';

export const stationRoutes: FastifyPluginAsync<AppContext & { stations: Stations }> = async (
  app,
  context,
) => {
  const { ctx, driver } = context.stations;
  const { settings } = ctx;
  await prepareStations(context.db, settings, (line) => process.stdout.write(`${line}\n`));

  app.addHook('onClose', () => ctx.printFiles.close());
  await app.register(monitorRoutes(ctx));
  await app.register(opsRoutes(context.stations, context.requireOperator));
  await app.register(opsJobRoutes(context.stations, context.requireOperator));

  if (settings.driveEveryMs > 0) {
    let stop: (() => Promise<void>) | null = null;
    app.addHook('onReady', async () => {
      stop = driver.start(settings.driveEveryMs);
    });
    // Fastify runs close hooks last-registered first, so the driver stops before the print files
    // close; `stop` is still null if the app closes before it was ready.
    app.addHook('onClose', async () => {
      await stop?.();
    });
  }
};
