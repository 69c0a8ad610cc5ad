import type { FastifyPluginAsync } from 'fastify';
import { snapshotParts } from '../account/snapshot.js';
import type { AppContext } from '../http/context.js';
import { jobDetailParts, type JobDetailPart } from '../jobs/job_view.js';
import type { Stations } from './domain.js';
import { monitorRoutes } from './monitor_routes.js';
import { opsRoutes } from './ops_routes.js';
import { prepareStations } from './setup.js';
import { incidentsOf, lineKeys, stationsFor, type ViewContext } from './views.js';

/**
 * The job object and the snapshot read the line through these; they hold the clock and settings
 * of the running service (one per process).
 */
let view: ViewContext | null = null;

const stationJobPart: JobDetailPart = async (db, job) => (view ? lineKeys(db, view, job) : {});
jobDetailParts.push(stationJobPart);
snapshotParts.push(async ({ db, userId, block }) => ({
  stations: await stationsFor(db, block),
  incidents: await incidentsOf(db, userId),
}));

export const stationRoutes: FastifyPluginAsync<AppContext & { stations: Stations }> = async (
  app,
  context,
) => {
  const { clock } = context;
  const { ctx, driver } = context.stations;
  const { settings } = ctx;
  view = { clock, settings };
  await prepareStations(context.db, settings, (line) => process.stdout.write(`${line}\n`));

  app.addHook('onClose', () => ctx.printFiles.close());
  await app.register(monitorRoutes(ctx));
  if (settings.operatorKey) await app.register(opsRoutes(context.stations, settings.operatorKey));

  if (settings.driveEveryMs > 0) {
    let stop: (() => Promise<void>) | null = null;
    app.addHook('onReady', async () => {
      stop = driver.start(settings.driveEveryMs);
    });
    app.addHook('onClose', async () => {
      await stop?.();
    });
  }
};
