import type { FastifyRequest } from 'fastify';
import { sameSecret } from '../auth/secrets_hash.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { RequireUser } from '../http/require_user.js';
import type { OperatorRole } from './tables.js';

/** Who is acting under `/ops`: an operator's account, or a script holding the automation key. */
export interface Operator {
  /** The account, or null for the automation key. */
  userId: string | null;
  role: OperatorRole | 'automation';
  /** The hubs in reach; every hub for admins and the key. */
  hubIds: readonly string[] | 'all';
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireOperator` on every `/ops` route. */
    operator: Operator;
  }
}

export type RequireOperator = (request: FastifyRequest) => Promise<void>;

/** The operator behind an account, read on every request so that a removal takes effect at once. */
export async function operatorOf(db: Db, userId: string): Promise<Operator | null> {
  const row = await db
    .selectFrom('operators')
    .select('role')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  if (row.role === 'admin') return { userId, role: 'admin', hubIds: 'all' };
  const hubs = await db
    .selectFrom('operator_hubs')
    .select('hub_id')
    .where('user_id', '=', userId)
    .orderBy('hub_id')
    .execute();
  return { userId, role: 'operator', hubIds: hubs.map((h) => h.hub_id) };
}

/**
 * Admits an operator's sign-in (a bearer token of the sign-in service whose account is an
 * operator), or the automation key in `X-Operator-Key` or as the bearer token when one is set.
 */
export function makeRequireOperator(
  db: Db,
  requireUser: RequireUser,
  automationKey: string | undefined,
): RequireOperator {
  return async (request) => {
    const header = request.headers['x-operator-key'];
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (typeof header === 'string') {
      if (automationKey && sameSecret(header, automationKey)) {
        request.operator = { userId: null, role: 'automation', hubIds: 'all' };
        return;
      }
      throw new Refusal('operator_sign_in_required');
    }
    if (!bearer) throw new Refusal('operator_sign_in_required');
    if (automationKey && sameSecret(bearer, automationKey)) {
      request.operator = { userId: null, role: 'automation', hubIds: 'all' };
      return;
    }
    await requireUser(request);
    const operator = await operatorOf(db, request.userId);
    if (!operator) throw new Refusal('not_an_operator');
    request.operator = operator;
  };
}

/** Whether the operator reaches a hub; an object of no hub is for admins and the key alone. */
export function reaches(operator: Operator, hubId: string | null): boolean {
  return operator.hubIds === 'all' || (hubId !== null && operator.hubIds.includes(hubId));
}

/** The hubs a list is limited to, or null when the operator reaches every hub. */
export function hubsReachedBy(operator: Operator): string[] | null {
  return operator.hubIds === 'all' ? null : [...operator.hubIds];
}

/** Only an admin's account manages operators; the automation key does not. */
export function requireAdmin(operator: Operator): void {
  if (operator.role !== 'admin') throw new Refusal('admin_only');
}

/** The hubs the operator reaches, as ids, for queries. */
export async function reachedHubIds(db: Db, operator: Operator): Promise<string[]> {
  if (operator.hubIds !== 'all') return [...operator.hubIds];
  const hubs = await db.selectFrom('hubs').select('id').orderBy('id').execute();
  return hubs.map((h) => h.id);
}
