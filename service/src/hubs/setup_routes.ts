/*
 * Serves the operators' set-up routes: one GET that gathers the reachable hubs with their
 * stations, and the POST and PUT routes that change them. Each change builds a SetupActor from the
 * request and passes it with the validated body to setup.js, which checks the operator's reach and
 * writes in a transaction. The station routes then nudge the driver, so that order matters: the
 * nudge must follow the commit for the new row to be visible.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../http/context.js';
import { reachedHubIds } from '../operators/access.js';
import type { Stations } from '../stations/domain.js';
import { monitorKeyReply, opsDone } from '../stations/ops_schema.js';
import { consoleEdits } from './console_edits.js';
import {
  createHub,
  createStation,
  editHub,
  editStation,
  pricesJson,
  setPrices,
  type SetupActor,
} from './setup.js';
import {
  hubDetailsBody,
  newHubBody,
  newStationBody,
  pricesBody,
  setupParams,
  stationBody,
} from './setup_schema.js';
import { hubsSetupReply } from './setup_view.js';
import { hubBlocks } from './store.js';

const done = { 200: opsDone };

/** Hubs, stations, printers and prices as operators set them up in the console (or scripts do). */
export const hubSetupRoutes: FastifyPluginAsync<AppContext & { stations: Stations }> = async (
  plain,
  { db, clock, requireOperator, stations },
) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  // Runs before the body is parsed and validated, and the handlers below depend on it for
  // request.operator.
  app.addHook('onRequest', requireOperator);
  const fromSettings = stations.ctx.settings.printers;
  // Built anew for each request, so the clock is read once per change and the edit mark and the
  // audit entry carry the same time.
  const actor = (request: FastifyRequest): SetupActor => ({
    db,
    operator: request.operator,
    now: clock.now(),
    printersFromSettings: fromSettings,
  });

  app.get('/ops/hubs', { schema: { response: { 200: hubsSetupReply } } }, async (request) => {
    const ids = await reachedHubIds(db, request.operator);
    // An operator who reaches no hub gets an empty list here, since an empty "in ()" is a syntax
    // error in PostgreSQL.
    if (ids.length === 0) return { hubs: [] };
    const hubs = await db
      .selectFrom('hubs')
      .selectAll()
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    // One query fetches the stations of all these hubs; the filter per hub further down keeps this
    // order, with the id settling equal sort_order values.
    const rows = await db
      .selectFrom('stations')
      .selectAll()
      .where('hub_id', 'in', ids)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    // Holds the edits of all hubs, not just the reachable ones, but serves only as a lookup by
    // key, so nothing about other hubs goes into the reply.
    const edited = await consoleEdits(db);
    return {
      hubs: hubs.map((hub) => {
        return {
          id: hub.id,
          name: hub.name,
          college: hub.college,
          hours: hub.hours,
          blocks: hubBlocks(hub),
          time_zone: hub.time_zone,
          prices: pricesJson(hub),
          console_owned: edited.has(`hub:${hub.id}`),
          stations: rows
            .filter((station) => station.hub_id === hub.id)
            .map((station) => {
              // Null means the settings don't fix this printer, which differs from 'simulated',
              // where they fix it to the simulated one. The stored printer is sent next to it
              // either way.
              const fixed = fromSettings[station.id];
              return {
                id: station.id,
                name: station.name,
                location: station.location,
                token_prefix: station.token_prefix,
                sort_order: Number(station.sort_order),
                printer: station.printer,
                printer_from_settings: fixed
                  ? fixed.kind === 'ipp'
                    ? fixed.uri
                    : 'simulated'
                  : null,
                console_owned: edited.has(`station:${station.id}`),
              };
            }),
        };
      }),
    };
  });

  app.post('/ops/hubs', { schema: { body: newHubBody, response: done } }, async (request) => {
    await createHub(actor(request), request.body);
    return { success: true as const };
  });

  app.put(
    '/ops/hubs/:id',
    { schema: { params: setupParams, body: hubDetailsBody, response: done } },
    async (request) => {
      await editHub(actor(request), request.params.id, request.body);
      return { success: true as const };
    },
  );

  app.put(
    '/ops/hubs/:id/prices',
    { schema: { params: setupParams, body: pricesBody, response: done } },
    async (request) => {
      await setPrices(actor(request), request.params.id, request.body);
      return { success: true as const };
    },
  );

  // The new station's monitor key is shown once, as a rotated one is.
  app.post(
    '/ops/hubs/:id/stations',
    { schema: { params: setupParams, body: newStationBody, response: { 200: monitorKeyReply } } },
    async (request) => {
      // A refusal throws here, so the driver is nudged only for a station that was really created.
      const key = await createStation(actor(request), request.params.id, request.body);
      await stations.driver.nudge(request.body.id);
      return { key };
    },
  );

  // The driver is nudged so the station list and its printer are read again now.
  app.put(
    '/ops/stations/:id',
    { schema: { params: setupParams, body: stationBody, response: done } },
    async (request) => {
      await editStation(actor(request), request.params.id, request.body);
      await stations.driver.nudge(request.params.id);
      return { success: true as const };
    },
  );
};
