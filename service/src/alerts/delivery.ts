import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { Mailer } from '../mail/mailer.js';
import { faultWords } from '../stations/state_words.js';
import { openOverdueClaimAlerts } from './overdue_claims.js';

export interface AlertDeps {
  db: Db;
  clock: Clock;
  mailer: Mailer;
  publicOrigin: string;
  log: { error: (obj: unknown, msg?: string) => void };
}

/**
 * The hub's own operators; the admins when nobody looks after it (or the object has no hub), so
 * that someone hears.
 */
async function recipients(db: Db, hubId: string | null): Promise<string[]> {
  if (hubId !== null) {
    const own = await db
      .selectFrom('operator_hubs')
      .innerJoin('users', 'users.id', 'operator_hubs.user_id')
      .select('users.email')
      .where('operator_hubs.hub_id', '=', hubId)
      .execute();
    if (own.length > 0) return own.map((r) => r.email);
  }
  const admins = await db
    .selectFrom('operators')
    .innerJoin('users', 'users.id', 'operators.user_id')
    .select('users.email')
    .where('operators.role', '=', 'admin')
    .execute();
  return admins.map((r) => r.email);
}

/** An alert's mail, to the operators of its hub. */
interface AlertMail {
  id: string;
  hubId: string | null;
  subject: string;
  text: string;
}

/**
 * Mails each due alert that this pass takes: `take` marks it mailed, and only one process's mark
 * succeeds. `mailOf` gives null for an alert nobody needs any more. A send that fails is logged,
 * not tried again. Gives the mails sent.
 */
async function mailTaken<T>(
  deps: AlertDeps,
  due: readonly T[],
  take: (alert: T) => Promise<{ numUpdatedRows: bigint }>,
  mailOf: (alert: T) => AlertMail | null,
): Promise<number> {
  let sent = 0;
  for (const alert of due) {
    if (Number((await take(alert)).numUpdatedRows) !== 1) continue;
    const mail = mailOf(alert);
    if (!mail) continue;
    for (const to of await recipients(deps.db, mail.hubId)) {
      try {
        await deps.mailer.send({ to, subject: mail.subject, text: mail.text });
        sent++;
      } catch (error) {
        deps.log.error({ err: error, alert: mail.id }, 'alert mail failed');
      }
    }
  }
  return sent;
}

async function deliverFaultAlerts(deps: AlertDeps): Promise<number> {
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
  return mailTaken(
    deps,
    due,
    (alert) =>
      db
        .updateTable('alerts')
        .set({ mailed_at: clock.now() })
        .where('id', '=', alert.id)
        .where('mailed_at', 'is', null)
        .executeTakeFirst(),
    (alert) => {
      const words = faultWords(alert.reason);
      return {
        id: alert.id,
        hubId: alert.hub_id,
        subject: `${words}: ${alert.station}, ${alert.hub}`,
        text: `${alert.station} (${alert.location}, ${alert.hub}) stopped: ${words.toLowerCase()} (${alert.reason}). It takes no students until an operator clears the fault.\n\nOpen ${deps.publicOrigin}/console to see it.`,
      };
    },
  );
}

async function deliverClaimAlerts(deps: AlertDeps): Promise<number> {
  const { db, clock } = deps;
  await openOverdueClaimAlerts(db, clock.now());
  const due = await db
    .selectFrom('claim_alerts')
    .innerJoin('claims', 'claims.id', 'claim_alerts.claim_id')
    .innerJoin('jobs', 'jobs.id', 'claims.job_id')
    .leftJoin('stations', 'stations.id', 'jobs.station_id')
    .leftJoin('hubs', 'hubs.id', 'claim_alerts.hub_id')
    .select([
      'claim_alerts.claim_id',
      'claim_alerts.hub_id',
      'claims.ticket',
      'claims.status',
      'jobs.token',
      'stations.name as station',
      'hubs.name as hub',
    ])
    .where('claim_alerts.mailed_at', 'is', null)
    .orderBy('claim_alerts.opened_at')
    .execute();
  return mailTaken(
    deps,
    due,
    (alert) =>
      db
        .updateTable('claim_alerts')
        .set({ mailed_at: clock.now() })
        .where('claim_id', '=', alert.claim_id)
        .where('mailed_at', 'is', null)
        .executeTakeFirst(),
    // A claim settled since its alert opened needs nobody any more.
    (alert) =>
      alert.status !== 'pending'
        ? null
        : {
            id: alert.claim_id,
            hubId: alert.hub_id,
            subject: `Claim ${alert.ticket} waits for an answer: ${alert.hub ?? 'no hub'}`,
            text: `A student's claim ${alert.ticket} on print ${alert.token} (${[alert.station, alert.hub].filter(Boolean).join(', ')}) has waited 20 hours without an answer; the app promises one within 24 hours.\n\nOpen ${deps.publicOrigin}/console#claims to settle it.`,
          },
  );
}

/**
 * Mails every alert not mailed yet to its hub's operators: printer faults, and claims pending for
 * 20 hours. Each alert is claimed first, so that of several processes (or passes) exactly one
 * sends it: one mail per fault and per claim.
 */
export async function deliverAlerts(deps: AlertDeps): Promise<number> {
  return (await deliverFaultAlerts(deps)) + (await deliverClaimAlerts(deps));
}
