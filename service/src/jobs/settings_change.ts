import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { changeOwnJob, isPaid, updateJob } from './job_records.js';
import type { JobRow } from './job_view.js';
import { chargeWallet, settingsColumnsFor } from './payment.js';
import type { SettingsBody } from './settings.js';
import { type JobStatus, UNFINISHED_STATUSES } from './tables.js';

/** A paid job can still change while it waits: kept for later, or standing in a line. */
const CHANGEABLE: readonly JobStatus[] = ['VAULT_READY', 'QUEUED'];

/**
 * Stores new settings. For a paid job the price difference moves with its own ledger row:
 * charged when dearer (refused if the balance cannot cover it), refunded when cheaper.
 */
export async function changeSettings(
  db: Db,
  clock: Clock,
  userId: string,
  jobId: string,
  body: SettingsBody,
): Promise<JobRow> {
  return changeOwnJob(db, userId, jobId, async (trx, job) => {
    const columns = await settingsColumnsFor(trx, job, body);
    const now = clock.now();
    if (isPaid(job)) {
      if (!CHANGEABLE.includes(job.status)) {
        throw new Refusal(
          UNFINISHED_STATUSES.includes(job.status)
            ? 'settings_locked_at_station'
            : 'settings_locked_finished',
        );
      }
      const difference = columns.total_cost_paise - job.amount_paid_paise;
      if (difference !== 0) {
        const title =
          difference > 0
            ? `Print ${job.token} · new settings`
            : `Refund: print ${job.token} · new settings`;
        await chargeWallet(
          trx,
          {
            userId,
            amountPaise: -difference,
            title,
            at: now,
            kind: difference > 0 ? 'payment' : 'refund',
            jobId: job.id,
          },
          'these settings',
        );
      }
    }
    return updateJob(trx, job.id, {
      ...columns,
      ...(isPaid(job) ? { amount_paid_paise: columns.total_cost_paise } : {}),
      updated_at: now,
    });
  });
}
