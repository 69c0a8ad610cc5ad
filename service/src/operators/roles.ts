import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords.js';
import { randomToken } from '../auth/secrets_hash.js';
import { findUserByEmail, normalizeEmail, type User } from '../auth/users.js';
import { writeAudit } from '../audit/log.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { Operator } from './access.js';

/**
 * The account of an address, made unconfirmed with a password nobody knows when there is none yet:
 * its owner sets one with a code sent to the address, which confirms it too.
 */
async function accountFor(trx: Db, email: string, now: number): Promise<User> {
  const existing = await findUserByEmail(trx, email);
  if (existing) return existing;
  const user: User = {
    id: randomUUID(),
    email: normalizeEmail(email),
    password_hash: await hashPassword(randomToken()),
    name: '',
    phone: '',
    confirmed_at: null,
    created_at: now,
  };
  await trx.insertInto('users').values(user).execute();
  return user;
}

/** Makes each address an admin, making its account when there is none (the setting and the command). */
export async function makeAdmins(db: Db, emails: readonly string[], now: number): Promise<void> {
  for (const email of emails) {
    await db.transaction().execute(async (trx) => {
      const user = await accountFor(trx, email, now);
      await trx
        .insertInto('operators')
        .values({ user_id: user.id, role: 'admin', created_at: now })
        .onConflict((c) => c.column('user_id').doUpdateSet({ role: 'admin' }))
        .execute();
      // An admin reaches every hub; a list left from an operator's days would only mislead.
      await trx.deleteFrom('operator_hubs').where('user_id', '=', user.id).execute();
    });
  }
}

async function knownHubs(trx: Db, hubIds: readonly string[]): Promise<void> {
  const found = await trx.selectFrom('hubs').select('id').where('id', 'in', hubIds).execute();
  if (found.length !== new Set(hubIds).size) throw new Refusal('hub_not_found');
}

export interface Invited {
  user: User;
  /** The account was made by the invitation and has no password yet. */
  newAccount: boolean;
}

/** An admin adds an operator for some hubs, by address. */
export async function inviteOperator(
  db: Db,
  admin: Operator,
  input: { email: string; hubIds: readonly string[] },
  now: number,
): Promise<Invited> {
  return db.transaction().execute(async (trx) => {
    await knownHubs(trx, input.hubIds);
    const had = await findUserByEmail(trx, input.email);
    const user = await accountFor(trx, input.email, now);
    const already = await trx
      .selectFrom('operators')
      .select('user_id')
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (already) throw new Refusal('operator_already_added');
    await trx
      .insertInto('operators')
      .values({ user_id: user.id, role: 'operator', created_at: now })
      .execute();
    const hubIds = [...new Set(input.hubIds)].sort();
    await trx
      .insertInto('operator_hubs')
      .values(hubIds.map((hub_id) => ({ user_id: user.id, hub_id })))
      .execute();
    await writeAudit(trx, admin, now, {
      action: 'operator.invite',
      objectType: 'operator',
      objectId: user.id,
      hubId: null,
      after: { role: 'operator', hub_ids: hubIds },
    });
    return { user, newAccount: had === undefined || had.confirmed_at === null };
  });
}

async function operatorRow(trx: Db, userId: string) {
  const row = await trx
    .selectFrom('operators')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new Refusal('operator_not_found');
  return row;
}

async function hubsOf(trx: Db, userId: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('operator_hubs')
    .select('hub_id')
    .where('user_id', '=', userId)
    .orderBy('hub_id')
    .execute();
  return rows.map((r) => r.hub_id);
}

/** An admin changes the hubs an operator looks after. */
export async function setOperatorHubs(
  db: Db,
  admin: Operator,
  userId: string,
  hubIds: readonly string[],
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await operatorRow(trx, userId);
    if (row.role !== 'operator') throw new Refusal('operator_not_found');
    await knownHubs(trx, hubIds);
    const before = await hubsOf(trx, userId);
    const after = [...new Set(hubIds)].sort();
    await trx.deleteFrom('operator_hubs').where('user_id', '=', userId).execute();
    await trx
      .insertInto('operator_hubs')
      .values(after.map((hub_id) => ({ user_id: userId, hub_id })))
      .execute();
    await writeAudit(trx, admin, now, {
      action: 'operator.hubs',
      objectType: 'operator',
      objectId: userId,
      hubId: null,
      before: { hub_ids: before },
      after: { hub_ids: after },
    });
  });
}

/**
 * An admin removes an operator (or another admin): the role goes and every sign-in of the account
 * ends at once. An admin named by the setting is made one again at the next start.
 */
export async function removeOperator(
  db: Db,
  admin: Operator,
  userId: string,
  now: number,
): Promise<void> {
  if (userId === admin.userId) throw new Refusal('operator_is_you');
  await db.transaction().execute(async (trx) => {
    const row = await operatorRow(trx, userId);
    const before = { role: row.role, hub_ids: await hubsOf(trx, userId) };
    await trx.deleteFrom('operator_hubs').where('user_id', '=', userId).execute();
    await trx.deleteFrom('operators').where('user_id', '=', userId).execute();
    await trx
      .updateTable('auth_sessions')
      .set({ revoked_at: now })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
    await writeAudit(trx, admin, now, {
      action: 'operator.remove',
      objectType: 'operator',
      objectId: userId,
      hubId: null,
      before,
    });
  });
}

/** Every operator and admin with their address, for the admin's list. */
export async function listOperators(db: Db) {
  const rows = await db
    .selectFrom('operators')
    .innerJoin('users', 'users.id', 'operators.user_id')
    .select([
      'operators.user_id',
      'operators.role',
      'operators.created_at',
      'users.email',
      'users.confirmed_at',
    ])
    .orderBy('users.email')
    .execute();
  const hubs = await db.selectFrom('operator_hubs').selectAll().orderBy('hub_id').execute();
  return rows.map((row) => ({
    ...row,
    hub_ids: hubs.filter((h) => h.user_id === row.user_id).map((h) => h.hub_id),
  }));
}
