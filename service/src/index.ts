import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { createDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDatabase(config.databaseUrl);
  await migrateToLatest(db);
  const app = await buildApp(config, { db, warmPdfReader: true });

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
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});
