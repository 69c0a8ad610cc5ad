/** Where a student's notifications go: a browser's Web Push subscription or a phone's device token. */
export interface PushTargetsTable {
  id: string;
  user_id: string;
  kind: 'web' | 'device';
  /** The push service's endpoint (web) or the device token (device); one student's at a time. */
  address: string;
  /** The browser's encryption keys; null for a device token. */
  p256dh: string | null;
  auth: string | null;
  created_at: number;
}

/**
 * One announcement owed to a student: at most one per job, event and round in the line (the
 * unique key), so a restart or a second process never announces the same thing twice.
 */
export interface PushAlertsTable {
  id: string;
  user_id: string;
  job_id: string;
  kind: 'second' | 'turn' | 'done';
  /** The job's missed calls when it happened: a student sent to the back hears again. */
  round: number;
  created_at: number;
  /** Set by the one process that sends it; null while owed. */
  claimed_at: number | null;
}

export interface PushTables {
  push_targets: PushTargetsTable;
  push_alerts: PushAlertsTable;
}
