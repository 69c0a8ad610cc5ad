import type { Db } from '../db/database.js';
import type { Operator } from '../operators/access.js';
import type { AuditAction } from './audit_schema.js';

export interface AuditEntry {
  action: AuditAction;
  objectType: 'station' | 'incident' | 'operator' | 'student' | 'job';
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
