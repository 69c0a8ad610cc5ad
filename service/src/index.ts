import fs from 'node:fs';
import { buildApp } from './app.js';
import { ConfigError } from './config.js';
import { createDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { applyHubsFile } from './hubs/apply.js';
import { HubsFileError, readHubsFile } from './hubs/config_file.js';
import { makeStorage } from './documents/object_storage.js';
import { PRIVATE_DIR } from './documents/storage.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  // Every setting is checked before the database is touched, so a typo costs no migration.
  const settings = loadSettings();
  const { config } = settings;
  const hubs = config.hubsFile ? readHubsFile(config.hubsFile) : null;
  // Students' documents, the database and its journal are for this service's user alone.
  process.umask(0o077);
  fs.mkdirSync(config.dataDir, { recursive: true, mode: PRIVATE_DIR });
  fs.chmodSync(config.dataDir, PRIVATE_DIR);

  let report = (error: Error) => console.error(`database connection lost: ${error.message}`);
  const db = createDatabase(config.databaseUrl, {
    waitMs: config.databaseWaitMs,
    onConnectionError: (error) => report(error),
  });
  await migrateToLatest(db);
  // The hostel's own hubs, stations and prices; without a file the two seeded stations serve.
  // Rows changed in the console since are kept as they are; the start says so for each.
  if (hubs) for (const notice of await applyHubsFile(db, hubs)) console.warn(notice);
  const app = await buildApp(config, {
    db,
    warmPdfReader: true,
    documents: settings.documents,
    stations: settings.stations,
    wallet: settings.wallet,
    push: settings.push,
    storage: makeStorage(settings.storage, config.dataDir),
  });
  report = (error) => app.log.error({ err: error }, 'database connection lost');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  const origin = config.publicOrigin;
  console.log(
    `Quirefold is running.\n  App:      ${origin}/\n  Service:  ${origin}/api, ${origin}/auth`,
  );
  if (!config.smtpUrl && !config.production) console.log(`  Outbox:   ${origin}/dev/mail`);
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError || err instanceof HubsFileError ? err.message : err);
  process.exit(1);
});
