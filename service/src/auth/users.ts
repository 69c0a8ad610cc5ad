import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UsersTable } from './tables.js';

/** A user that can sign in: the lookups below never give a deleted account. */
export type User = Omit<Selectable<UsersTable>, 'deleted_at'>;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function findUserById(db: Db, id: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** The user as `/auth` replies show it. */
export function userJson(user: User) {
  return {
    id: user.id,
    email: user.email,
    confirmed_at: user.confirmed_at === null ? null : user.confirmed_at / 1000,
    data: { name: user.name, phone: user.phone },
  };
}
