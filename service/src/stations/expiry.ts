/*
 * Clears out jobs older than the lifetime, refunding paid ones that still wait and deleting unpaid
 * uploads. Each pass lists candidates without a lock, then handles every job in its own change,
 * which tests the conditions again because the job may have moved on since.
 */
import { forgetDocument, removeStoredFile } from '../documents/removal.js';
import type { StationsContext } from './context.js';
import { refundInFull } from './endings.js';
import { changeStudentJob } from './line_actions.js';

/** A paid job not printed within this time is cancelled and refunded; an unpaid upload is deleted. */
export const JOB_LIFETIME_MS = 24 * 60 * 60_000;

/**
 * PRINTING is left out, so a job already at the printer is not refunded here.
 */
const WAITING = ['VAULT_READY', 'QUEUED', 'CHECKED_IN'] as const;

async function refundStalePaidJobs(ctx: StationsContext, cutoff: number): Promise<void> {
  const stale = await ctx.db
    .selectFrom('jobs')
    .select(['id', 'user_id'])
    .where('amount_paid_paise', '>', 0)
    .where('status', 'in', WAITING)
    .where('paid_at', '<=', cutoff)
    .execute();
  for (const { id, user_id } of stale) {
    await changeStudentJob(ctx, user_id, id, null, async (trx, job, station) => {
      // The job may have started, ended or been paid anew since it was listed.
      const stillWaiting = (WAITING as readonly string[]).includes(job.status);
      if (!stillWaiting || job.paid_at === null || job.paid_at > cutoff) return;
      await refundInFull(trx, job, station?.id ?? null, ctx.clock.now());
    });
  }
}

async function deleteStaleUploads(ctx: StationsContext, cutoff: number): Promise<void> {
  const stale = await ctx.db
    .selectFrom('jobs')
    .select('id')
    .where('amount_paid_paise', '=', 0)
    .where('created_at', '<=', cutoff)
    .execute();
  // The delete repeats the unpaid condition, so an upload paid for since the listing stays.
  for (const { id } of stale) {
    const key = await ctx.db.transaction().execute(async (trx) => {
      const gone = await trx
        .deleteFrom('jobs')
        .where('id', '=', id)
        .where('amount_paid_paise', '=', 0)
        .returning('document_id')
        .executeTakeFirst();
      if (!gone?.document_id) return null;
      // A document that a paid print still keeps (a reprint was staged from it) stays stored.
      const kept = await trx
        .selectFrom('jobs')
        .select('id')
        .where('document_id', '=', gone.document_id)
        .executeTakeFirst();
      return kept ? null : forgetDocument(trx, gone.document_id);
    });
    // The file goes only after the commit; a rollback would otherwise leave a row whose file is
    // gone.
    await removeStoredFile(ctx.storage, key);
  }
}

/**
 * Both passes share one cutoff, and a job exactly 24 hours old already counts as expired.
 */
export async function expireOldJobs(ctx: StationsContext): Promise<void> {
  const cutoff = ctx.clock.now() - JOB_LIFETIME_MS;
  await refundStalePaidJobs(ctx, cutoff);
  await deleteStaleUploads(ctx, cutoff);
}
