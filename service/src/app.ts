/**
 * The Quirefold service as one Fastify instance.
 *
 * How a domain plugs in: it exports a Fastify plugin typed `FastifyPluginAsync<AppContext>` from
 * its `routes.ts` and is registered below with `app.register(plugin, context)`. The context gives it
 * the settings, the database, the clock, the mailer and `requireUser` (put it in `onRequest` of
 * every signed-in route, so a missing sign-in is answered before the body is read; it sets
 * `request.userId`). Routes declare zod schemas for body and reply;
 * to turn a request down, throw `new Refusal('code')` with a code from `http/refusals.ts` (which
 * holds its status and, where fixed, its sentence) and the error handler answers
 * `{ success: false, error, code }` (or `{ code, message }` under `/auth`). Tables go in
 * the domain's `tables.ts` (added to `db/schema.ts`) and migrations in its `migrations.ts` (added
 * to `db/migrations.ts`). A domain's keys of the `/api/me` snapshot come from a function it adds
 * to `snapshotParts` in `account/snapshot.ts`.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { accountRoutes } from './account/routes.js';
import { AccessTokens } from './auth/access_tokens.js';
import { authRoutes } from './auth/routes.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { AppContext } from './http/context.js';
import { clientErrorHandler, errorHandler } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { loggerOptions } from './http/logging.js';
import { makeRequireUser } from './http/require_user.js';
import { devMailRoutes } from './mail/routes.js';
import { documentRoutes } from './documents/routes.js';
import type { DocumentSettings } from './documents/settings.js';
import { jobRoutes } from './jobs/routes.js';
import type { PaymentGateway } from './wallet/gateway.js';
import { walletRoutes } from './wallet/routes.js';
import { createStations, type Stations } from './stations/domain.js';
import { stationLine } from './stations/line_service.js';
import type { Printers } from './stations/printer.js';
import { stationRoutes } from './stations/routes.js';
import { loadStationSettings, type StationSettings } from './stations/settings.js';
import { outboxMailer, smtpMailer, type Mailer } from './mail/mailer.js';
import { versionRoutes } from './version/routes.js';
import { fallbackHandler, webRoutes } from './web/routes.js';

export interface AppDeps {
  db: Db;
  clock?: Clock;
  /** Defaults to SMTP when configured, else the development outbox. */
  mailer?: Mailer;
  /** Print outbox mails to the console (off in tests). */
  printMail?: boolean;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** Station settings in place of those from the environment. */
  stations?: Partial<StationSettings>;
  /** The stations' printers; simulated ones when absent. */
  printers?: Printers;
  /** Document limits and PDF workers; read from the environment when absent. */
  /** Document settings that differ from the environment's. */
  documents?: Partial<DocumentSettings>;
  /** The payment gateway; made from the wallet settings when absent. */
  gateway?: PaymentGateway;
}

export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  const clock = deps.clock ?? systemClock;
  const mailer =
    deps.mailer ??
    (config.smtpUrl
      ? smtpMailer(config.smtpUrl, config.mailFrom)
      : outboxMailer(deps.db, clock, deps.printMail ?? true));
  const tokens = new AccessTokens(config.jwtSecret, clock);
  const context: AppContext = {
    config,
    db: deps.db,
    clock,
    mailer,
    tokens,
    requireUser: makeRequireUser(deps.db, tokens),
  };

  const app = Fastify({
    logger: loggerOptions(config.logLevel, deps.logStream),
    // Addresses the router cannot read (a broken %-escape) get the same envelope as any refusal.
    frameworkErrors: errorHandler,
    // Requests Node's HTTP parser refuses (headers too large, malformed) too.
    clientErrorHandler,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(errorHandler);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');
  await app.register(rateLimit, { global: false });

  await app.register(healthRoutes, context);
  await app.register(authRoutes, context);
  await app.register(accountRoutes, context);
  await app.register(versionRoutes, context);
  await app.register(documentRoutes, { ...context, documents: deps.documents });
  const stations: Stations = createStations({
    db: deps.db,
    clock,
    dataDir: config.dataDir,
    settings: { ...loadStationSettings(), ...deps.stations },
    printers: deps.printers,
    onDriverError: (error) => app.log.error({ err: error }, 'station driver pass failed'),
  });
  await app.register(jobRoutes, { ...context, line: stationLine(stations) });
  await app.register(walletRoutes, { ...context, gateway: deps.gateway });
  await app.register(stationRoutes, { ...context, stations });
  if (mailer.isOutbox && !config.production) await app.register(devMailRoutes, context);
  await app.register(webRoutes, context);
  app.setNotFoundHandler(fallbackHandler(context));
  return app;
}
