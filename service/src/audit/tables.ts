import type { Generated } from 'kysely';

/**
 * One operator action, written in the transaction of the action itself. It names people by
 * account id only, so it outlives an account's deletion; the database refuses to change a row.
 */
export interface AuditLogTable {
  /** Numbered in the order written, which is the order shown. */
  id: Generated<number>;
  at: number;
  /** The operator's account, or null for the automation key. */
  actor_id: string | null;
  action: string;
  object_type: string;
  object_id: string;
  /** The hub the object belongs to, which decides who may read the row; null for none. */
  hub_id: string | null;
  /** JSON of the values the action changed, as they were and as it left them. */
  before: string | null;
  after: string | null;
  note: string;
}

export interface AuditTables {
  audit_log: AuditLogTable;
}
