/**
 * Change marks: counters the database raises on every committed change, by whom it concerns, so
 * that a student's kept snapshot can tell it still holds without reading it again.
 *
 * A row with a `user_id` (or a `users` row) marks its student; a row with a `station_id` (jobs,
 * line places, incidents) marks the lines, which every student standing in one sees; any other
 * row marks everything. A table's changes are all marked unless it is one that no snapshot reads.
 */

/**
 * Tables no snapshot reads, many of them written often for reasons of their own (each driver
 * pass takes its lease, each print attempt is counted): their writes mark nothing.
 */
export const TABLES_NO_SNAPSHOT_READS: ReadonlySet<string> = new Set([
  'driver_leases',
  'print_files',
  'rate_limits',
  'audit_log',
  'alerts',
  'claim_alerts',
  'mail_outbox',
  'auth_mail_sends',
  'code_failures',
  'refresh_tokens',
  'topup_payments',
  'push_alerts',
  'shared_secrets',
  'console_edits',
  'kysely_migration',
  'kysely_migration_lock',
]);

export const ALL_SCOPE = 'all';
export const LINES_SCOPE = 'lines';
export const userScope = (userId: string) => `user:${userId}`;

/** The marks a student's snapshot depends on, as read at one moment. */
export interface ChangeMarks {
  all: number;
  user: number;
  lines: number;
}

/** Whether nothing a snapshot with these marks shows has changed; the lines count only for a student in one. */
export function sameMarks(kept: ChangeMarks, now: ChangeMarks, inLine: boolean): boolean {
  return kept.all === now.all && kept.user === now.user && (!inLine || kept.lines === now.lines);
}

export interface ChangeWatch {
  /** The student's marks now; null while they cannot be known (then nothing may be kept). */
  marks(userId: string): ChangeMarks | null;
}
