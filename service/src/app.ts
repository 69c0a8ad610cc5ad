/**
 * The Quirefold service as one Fastify instance.
 *
 * How a domain plugs in: it exports a Fastify plugin typed `FastifyPluginAsync<AppContext>` from
 * its `routes.ts` and is registered below with `app.register(plugin, context)`, plus the
 * collaborators of its own that `buildApp` makes (settings, gateway, station context). The
 * context gives it the settings, the database, the clock, the mailer and `requireUser` (put it in
 * `onRequest` of every signed-in route, so a missing sign-in is answered before the body is read;
 * it sets
 * `request.userId`), `buildSnapshot` and `describeJob`. Routes declare zod schemas for body and
 * reply (the reply schema both checks and writes the reply; shared ones live in `*_schema.ts`);
 * to turn a request down, throw `new Refusal('code')` with a code from `http/refusals.ts` (which
 * holds its status and, where fixed, its sentence) and the error handler answers
 * `{ success: false, error, code }` (or `{ code, message }` under `/auth`). Tables go in
 * the domain's `tables.ts` (added to `db/schema.ts`) and migrations in its `migrations.ts` (added
 * to `db/migrations.ts`). A domain's keys of the `/api/me` snapshot and of the job object come
 * from parts it exports (`snapshot_part.ts`), listed in `buildApp` below; nothing registers itself
 * at import, so two apps in one process share no state.
 */
import type { Agent } from 'node:https';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { accountRoutes } from './account/routes.js';
import { claimOpsRoutes } from './claims/ops_routes.js';
import { claimRoutes } from './claims/routes.js';
import { keptSnapshots } from './account/kept_snapshots.js';
import { snapshotBuilder, supportSnapshotPart } from './account/snapshot.js';
import { snapshotReply } from './account/snapshot_reply.js';
import { AccessTokens } from './auth/access_tokens.js';
import { databaseLimitStore } from './auth/limit_store.js';
import { authRoutes } from './auth/routes.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { AppContext } from './http/context.js';
import { clientErrorHandler, errorHandler } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { loggerOptions } from './http/logging.js';
import { refuseNulText } from './http/nul_text.js';
import { makeRequireUser } from './http/require_user.js';
import { makeRequireOperator } from './operators/access.js';
import { operatorRoutes } from './operators/routes.js';
import { auditRoutes } from './audit/routes.js';
import { alertRoutes } from './alerts/routes.js';
import { reportRoutes } from './reports/routes.js';
import { studentRoutes } from './students/routes.js';
import { recordRouteTable } from './http/route_table.js';
import { devMailRoutes } from './mail/routes.js';
import { registerMetrics } from './metrics/routes.js';
import { documentRoutes } from './documents/routes.js';
import { filesSnapshotPart } from './documents/snapshot_part.js';
import { loadDocumentSettings, type DocumentSettings } from './documents/settings.js';
import { DiskStorage, type DocumentStorage } from './documents/storage.js';
import { jobDescriber } from './jobs/job_view.js';
import { sharedSecret } from './secrets/shared_secret.js';
import { jobRoutes } from './jobs/routes.js';
import { jobSnapshotPart } from './jobs/snapshot_part.js';
import type { PaymentGateway } from './wallet/gateway.js';
import { makeGateway } from './wallet/gateways.js';
import { loadWalletSettings, type WalletSettings } from './wallet/settings.js';
import { payoutOpsRoutes } from './wallet/payout_routes.js';
import { walletRoutes } from './wallet/routes.js';
import { walletSnapshotPart } from './wallet/snapshot_part.js';
import { createStations } from './stations/domain.js';
import { stationLine } from './stations/line_service.js';
import type { Printers } from './stations/printer.js';
import { stationRoutes } from './stations/routes.js';
import { loadStationSettings, type StationSettings } from './stations/settings.js';
import { lineJobPart } from './stations/line_window.js';
import { stationSnapshotPart } from './stations/snapshot_part.js';
import { hubSetupRoutes } from './hubs/setup_routes.js';
import { hubSnapshotPart } from './hubs/snapshot_part.js';
import { outboxMailer, smtpMailer, type Mailer } from './mail/mailer.js';
import { PushDelivery } from './push/delivery.js';
import type { PushProvider } from './push/providers.js';
import { pushRoutes } from './push/routes.js';
import { loadPushSettings, pushContact, type PushSettings } from './push/settings.js';
import { vapidKeys, webPushProvider } from './push/web_push.js';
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
  /** Document limits and PDF workers that differ from those read from the environment. */
  documents?: Partial<DocumentSettings>;
  /** The payment gateway; made from the wallet settings when absent. */
  gateway?: PaymentGateway;
  /** Load the PDF reader before answering, as a running service does; off in tests. */
  warmPdfReader?: boolean;
  /** Wallet settings in place of those from the environment. */
  wallet?: WalletSettings;
  /** Where documents and photos are kept; the data folder when absent. */
  storage?: DocumentStorage;
  /** Push settings in place of those from the environment. */
  push?: PushSettings;
  /** Carries notifications to phones' device tokens; without one they get none while closed. */
  devicePush?: PushProvider;
  /** Push endpoints on this machine are taken: for tests with a local push service only. */
  allowLocalPushEndpoints?: boolean;
  /** Carries Web Push requests (tests: one trusting their local push service's certificate). */
  pushAgent?: Agent;
}

/** A hop count trusts that many proxies nearest to us; addresses trust exactly those. */
function trustProxy(setting: Config['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  const clock = deps.clock ?? systemClock;
  const mailer =
    deps.mailer ??
    (config.smtpUrl
      ? smtpMailer(config.smtpUrl, config.mailFrom)
      : outboxMailer(deps.db, clock, deps.printMail ?? true));
  const signingSecret =
    config.jwtSecret ??
    (await sharedSecret(deps.db, 'signing', {
      legacyFile: path.join(config.dataDir, 'jwt-secret'),
      now: clock.now(),
    }));
  const tokens = new AccessTokens(signingSecret, clock);
  const storage = deps.storage ?? new DiskStorage(config.dataDir);
  // Each domain's collaborators, made once here and handed to its routes.
  const documents = { ...loadDocumentSettings(), ...deps.documents };
  const wallet = deps.wallet ?? loadWalletSettings();
  const gateway = deps.gateway ?? (await makeGateway(wallet, deps.db, config.dataDir, clock.now()));
  const vapid = await vapidKeys(deps.db, clock.now());
  const stationSettings = { ...loadStationSettings(), ...deps.stations };
  const push = new PushDelivery({
    db: deps.db,
    clock,
    providers: {
      web: webPushProvider(
        vapid,
        pushContact(deps.push ?? loadPushSettings(), config.mailFrom),
        deps.pushAgent,
      ),
      device: deps.devicePush ?? null,
    },
    graceSeconds: stationSettings.graceSeconds,
    log: (error, what) => app.log.error({ err: error }, what),
  });
  const stations = createStations({
    db: deps.db,
    clock,
    storage,
    printFilesDir: path.join(config.dataDir, 'print-files'),
    settings: stationSettings,
    printers: deps.printers,
    // The driver first runs once the app is ready, so the logger exists by then.
    log: { error: (obj: unknown, msg?: string) => app.log.error(obj, msg) },
    onDriverError: (error) => app.log.error({ err: error }, 'station driver pass failed'),
    afterPass: () => push.kick(),
  });
  // Every domain's keys of the job object and of the snapshot, in the order they are merged.
  const describeJob = jobDescriber([lineJobPart(stations.ctx)]);
  const snapshotParts = [
    walletSnapshotPart,
    jobSnapshotPart(describeJob),
    filesSnapshotPart,
    stationSnapshotPart(stations.board),
    hubSnapshotPart,
    supportSnapshotPart(config),
  ];
  const buildSnapshot = snapshotBuilder(snapshotParts);
  const pollSnapshot = keptSnapshots(snapshotParts, buildSnapshot, snapshotReply);
  const requireUser = makeRequireUser(deps.db, tokens);
  const context: AppContext = {
    config,
    db: deps.db,
    clock,
    mailer,
    tokens,
    signingSecret,
    storage,
    requireUser,
    requireOperator: makeRequireOperator(deps.db, requireUser, stations.ctx.settings.operatorKey),
    buildSnapshot,
    pollSnapshot,
    describeJob,
  };

  const app = Fastify({
    logger: loggerOptions(config.logLevel, deps.logStream),
    // Addresses the router cannot read (a broken %-escape) get the same envelope as any refusal.
    frameworkErrors: errorHandler,
    trustProxy: trustProxy(config.trustProxy),
    // Requests Node's HTTP parser refuses (headers too large, malformed) too.
    clientErrorHandler,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(errorHandler);
  recordRouteTable(app);
  app.decorate('stations', stations);
  app.decorate('buildSnapshot', buildSnapshot);
  app.decorate('push', push);
  app.addHook('preValidation', refuseNulText);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');
  app.decorateRequest('operator', null as never);
  await app.register(rateLimit, { global: false, store: databaseLimitStore(deps.db, clock) });

  await registerMetrics(app, context);
  await app.register(healthRoutes, context);
  await app.register(authRoutes, context);
  await app.register(accountRoutes, {
    ...context,
    forgetPrintFile: (jobId: string) => stations.ctx.printFiles.forget(jobId),
  });
  await app.register(versionRoutes, context);
  await app.register(documentRoutes, { ...context, documents, warm: deps.warmPdfReader });
  await app.register(jobRoutes, { ...context, line: stationLine(stations) });
  await app.register(walletRoutes, { ...context, wallet, gateway });
  await app.register(stationRoutes, { ...context, stations });
  await app.register(hubSetupRoutes, { ...context, stations });
  await app.register(operatorRoutes, context);
  await app.register(auditRoutes, context);
  await app.register(reportRoutes, context);
  await app.register(studentRoutes, context);
  await app.register(alertRoutes, {
    ...context,
    deliverEveryMs: stations.ctx.settings.driveEveryMs,
  });
  await app.register(claimRoutes, context);
  await app.register(claimOpsRoutes, context);
  await app.register(payoutOpsRoutes, context);
  await app.register(pushRoutes, {
    ...context,
    publicKey: vapid.publicKey,
    allowLocalEndpoints: deps.allowLocalPushEndpoints ?? false,
  });
  app.addHook('onClose', () => push.close());
  if (mailer.isOutbox && !config.production) await app.register(devMailRoutes, context);
  await app.register(webRoutes, context);
  app.setNotFoundHandler(fallbackHandler(context));
  return app;
}
