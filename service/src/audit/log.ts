import type { Db } from '../db/database.js';
import type { Operator } from '../operators/access.js';
import type { AuditAction } from './audit_schema.js';

export interface AuditEntry {
  action: AuditAction;
  objectType: 'hub' | 'station' | 'incident' | 'claim' | 'payout' | 'operator' | 'student' | 'job';
  /** An id, never a name or an address: the row outlives the people it mentions. */
  objectId: string;
  hubId: string | null;
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  note?: string;
}

/** Records an action in the caller's transaction, so the action and its record stand or fall together. */
export async function writeAudit(
  trx: Db,
  operator: Operator,
  at: number,
  entry: AuditEntry,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at,
      actor_id: operator.userId,
      action: entry.action,
      object_type: entry.objectType,
      object_id: entry.objectId,
      hub_id: entry.hubId,
      before: entry.before ? JSON.stringify(entry.before) : null,
      after: entry.after ? JSON.stringify(entry.after) : null,
      note: entry.note ?? '',
    })
    .execute();
}

/**
 * The audit of an operator's decision on a pending incident or claim, written once the decision's
 * own changes are made in `trx`: `after` holds what it left.
 */
export function decisionAudit(
  operator: Operator,
  object: { type: 'incident' | 'claim'; id: string; hubId: string | null },
  review: { decision: 'refund' | 'reject'; note: string },
) {
  return (trx: Db, after: Record<string, unknown>, at: number) =>
    writeAudit(trx, operator, at, {
      action: `${object.type}.${review.decision}`,
      objectType: object.type,
      objectId: object.id,
      hubId: object.hubId,
      before: { status: 'pending' },
      after,
      note: review.note,
    });
}
