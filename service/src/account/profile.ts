import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

/** Creates the profile from the sign-up data the first time the student signs in. */
export async function ensureProfile(
  db: Db | Transaction<Database>,
  user: { id: string; name: string; phone: string },
  now: number,
): Promise<void> {
  await db
    .insertInto('profiles')
    .values({ user_id: user.id, name: user.name, phone: user.phone, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}
