/**
 * Makes an address an admin of the operators' console:
 *   npm run make-admin -- warden@hostel.example
 * It works on the database the service is configured with (DATABASE_URL, QUIREFOLD_DATA_DIR). An
 * address without an account gets one; its owner sets the password with a code from the console.
 */
import { z } from 'zod';
import { makeAdmins } from '../src/operators/roles.js';
import { runOnDatabase, usage } from './on_database.js';

const email = process.argv[2]?.trim().toLowerCase();
if (!email || !z.email().safeParse(email).success) {
  usage('Say whose address: npm run make-admin -- warden@hostel.example');
}

runOnDatabase(async (db) => {
  await makeAdmins(db, [email], Date.now());
  console.log(`${email} is an admin. Sign in at /console.`);
  return 0;
});
