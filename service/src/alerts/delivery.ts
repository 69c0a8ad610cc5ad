import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { Mailer } from '../mail/mailer.js';
import { faultWords } from '../stations/state_words.js';

export interface AlertDeps {
  db: Db;
  clock: Clock;
  mailer: Mailer;
  publicOrigin: string;
  log: { error: (obj: unknown, msg?: string) => void };
}

/** The hub's own operators; its admins when nobody looks after it, so that someone hears. */
async function recipients(db: Db, hubId: string): Promise<string[]> {
  const own = await db
    .selectFrom('operator_hubs')
    .innerJoin('users', 'users.id', 'operator_hubs.user_id')
    .select('users.email')
    .where('operator_hubs.hub_id', '=', hubId)
    .execute();
  if (own.length > 0) return own.map((r) => r.email);
  const admins = await db
    .selectFrom('operators')
    .innerJoin('users', 'users.id', 'operators.user_id')
    .select('users.email')
    .where('operators.role', '=', 'admin')
    .execute();
  return admins.map((r) => r.email);
}

/**
 * Mails every alert not mailed yet to its hub's operators. Each alert is claimed first, so that of
 * several processes (or passes) exactly one sends it: one mail per fault.
 */
export async function deliverAlerts(deps: AlertDeps): Promise<number> {
  const { db, clock } = deps;
  const due = await db
    .selectFrom('alerts')
    .innerJoin('stations', 'stations.id', 'alerts.station_id')
    .innerJoin('hubs', 'hubs.id', 'alerts.hub_id')
    .select([
      'alerts.id',
      'alerts.hub_id',
      'alerts.reason',
      'stations.name as station',
      'stations.location',
      'hubs.name as hub',
    ])
    .where('alerts.mailed_at', 'is', null)
    .orderBy('alerts.opened_at')
    .execute();
  let sent = 0;
  for (const alert of due) {
    const claimed = await db
      .updateTable('alerts')
      .set({ mailed_at: clock.now() })
      .where('id', '=', alert.id)
      .where('mailed_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    const words = faultWords(alert.reason);
    for (const to of await recipients(db, alert.hub_id)) {
      try {
        await deps.mailer.send({
          to,
          subject: `${words}: ${alert.station}, ${alert.hub}`,
          text: `${alert.station} (${alert.location}, ${alert.hub}) stopped: ${words.toLowerCase()} (${alert.reason}). It takes no students until an operator clears the fault.\n\nOpen ${deps.publicOrigin}/console to see it.`,
        });
        sent++;
      } catch (error) {
        deps.log.error({ err: error, alert: alert.id }, 'alert mail failed');
      }
    }
  }
  return sent;
}
