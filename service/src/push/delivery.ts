import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { alertLifetime, alertMessage, switchFor } from './alerts.js';
import { claimAlert, forgetOldAlerts, owedAlerts, type OwedAlert } from './alert_store.js';
import type { PushProviders } from './providers.js';
import { dropTarget, targetsOf } from './targets.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's sender of push notifications. */
    push: PushDelivery;
  }
}

/** Announcements taken per round; more wait for the next one, which starts at once. */
const BATCH = 50;

export interface DeliveryDeps {
  db: Db;
  clock: Clock;
  providers: PushProviders;
  graceSeconds: number;
  log: (error: unknown, what: string) => void;
}

/** Where the job was printed or is waited for, in the student's words. */
async function stationName(db: Db, jobId: string): Promise<string> {
  const row = await db
    .selectFrom('jobs')
    .leftJoin('stations', 'stations.id', 'jobs.station_id')
    .select('stations.name')
    .where('jobs.id', '=', jobId)
    .executeTakeFirst();
  return row?.name ?? 'the station';
}

async function wants(db: Db, alert: OwedAlert): Promise<boolean> {
  const column = switchFor(alert.kind);
  const row = await db
    .selectFrom('profiles')
    .select(column)
    .where('user_id', '=', alert.userId)
    .executeTakeFirst();
  return row?.[column] === 1;
}

/**
 * Sends the announcements the stations owe students, once each: an announcement is claimed in
 * the database before it is sent, so with several processes, or after a restart, none is sent
 * twice. One too old to matter, or switched off by its student, is claimed and dropped.
 * Rounds run one after another, apart from the driver, which only asks for one.
 */
export class PushDelivery {
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(private readonly deps: DeliveryDeps) {}

  /** Asks for a round; one asked for while a round runs follows it. */
  kick(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.rounds().finally(() => {
      this.running = null;
    });
  }

  /** Resolves once no round runs. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Takes no more rounds and waits for the one running. */
  async close(): Promise<void> {
    this.closed = true;
    await this.settled();
  }

  private async rounds(): Promise<void> {
    do {
      this.again = false;
      const full = await this.round().catch((error: unknown) => {
        this.deps.log(error, 'push notifications could not be sent');
        return false;
      });
      this.again ||= full;
    } while (this.again);
  }

  /** Gives true when the batch was full and more may be owed. */
  private async round(): Promise<boolean> {
    const { db, clock } = this.deps;
    const owed = await owedAlerts(db, BATCH);
    for (const alert of owed) {
      if (!(await claimAlert(db, alert.id, clock.now()))) continue;
      await this.send(alert);
    }
    if (owed.length < BATCH) await forgetOldAlerts(db, clock.now());
    return owed.length === BATCH;
  }

  private async send(alert: OwedAlert): Promise<void> {
    const { db, clock, providers, graceSeconds } = this.deps;
    const lifetime = alertLifetime(alert.kind, graceSeconds);
    const left = lifetime - Math.floor((clock.now() - alert.createdAt) / 1000);
    if (left <= 0 || !(await wants(db, alert))) return;
    // For a call, what is left of the configured grace: the figure the student is told.
    const message = alertMessage(alert, {
      stationName: await stationName(db, alert.jobId),
      secondsLeft: left,
    });
    for (const target of await targetsOf(db, alert.userId)) {
      const provider = providers[target.kind];
      if (!provider) continue;
      const outcome = await provider.send(target, message, left).catch((error: unknown) => {
        this.deps.log(error, 'a push service refused a notification');
        return null;
      });
      if (outcome === 'gone') await dropTarget(db, target.id);
    }
  }
}
