/**
 * Makes an address an admin of the operators' console:
 *   npm run make-admin -- warden@hostel.example
 * It works on the database the service is configured with (DATABASE_URL, QUIREFOLD_DATA_DIR). An
 * address without an account gets one; its owner sets the password with a code from the console.
 */
import { z } from 'zod';
import { ConfigError, loadConfig } from '../src/config.js';
import { createDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { makeAdmins } from '../src/operators/roles.js';

async function main(email: string | undefined): Promise<number> {
  if (!email || !z.email().safeParse(email.trim()).success) {
    console.error('Say whose address: npm run make-admin -- warden@hostel.example');
    return 2;
  }
  const db = createDatabase(loadConfig().databaseUrl);
  try {
    await migrateToLatest(db);
    await makeAdmins(db, [email.trim().toLowerCase()], Date.now());
    console.log(`${email.trim().toLowerCase()} is an admin. Sign in at /console.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv[2]).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : error);
    process.exit(1);
  },
);
