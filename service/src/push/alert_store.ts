import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { lineJobs } from '../stations/store.js';
import { lineAlerts, type Alert } from './alerts.js';

/** Claimed announcements are kept this long as the record that they were made, then dropped. */
const KEEP_MS = 7 * 24 * 3600 * 1000;

/** Owes the student the announcement, unless it is owed or made already. */
export async function recordAlerts(db: Db, alerts: readonly Alert[], now: number): Promise<void> {
  if (alerts.length === 0) return;
  await db
    .insertInto('push_alerts')
    .values(
      alerts.map((alert) => ({
        id: randomUUID(),
        user_id: alert.userId,
        job_id: alert.jobId,
        kind: alert.kind,
        round: alert.round,
        created_at: now,
        claimed_at: null,
      })),
    )
    .onConflict((c) => c.columns(['job_id', 'kind', 'round']).doNothing())
    .execute();
}

/** Records what the station's line, as it stands now, calls for. */
export async function recordLineAlerts(db: Db, stationId: string, now: number): Promise<void> {
  await recordAlerts(db, lineAlerts(await lineJobs(db, stationId)), now);
}

export interface OwedAlert extends Alert {
  id: string;
  createdAt: number;
}

/** The announcements nobody has claimed yet, oldest first. */
export async function owedAlerts(db: Db, limit: number): Promise<OwedAlert[]> {
  const rows = await db
    .selectFrom('push_alerts')
    .selectAll()
    .where('claimed_at', 'is', null)
    .orderBy('created_at')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    jobId: row.job_id,
    kind: row.kind,
    round: row.round,
    createdAt: Number(row.created_at),
  }));
}

/** Takes the announcement for this process; false when another process took it first. */
export async function claimAlert(db: Db, id: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('push_alerts')
    .set({ claimed_at: now })
    .where('id', '=', id)
    .where('claimed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function forgetOldAlerts(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('push_alerts')
    .where('claimed_at', 'is not', null)
    .where('created_at', '<', now - KEEP_MS)
    .execute();
}
