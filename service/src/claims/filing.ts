import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import { Refusal } from '../http/refusal.js';
import { FINISHED_STATUSES } from '../jobs/history.js';
import { changeOwnJob } from '../jobs/job_records.js';
import { refundsBeingChecked } from './pending.js';
import { refundedSoFar } from './refunded.js';
import type { ClaimProblem, ClaimsTable } from './tables.js';
import { newTicket } from './tickets.js';

export interface ClaimReport {
  problem: ClaimProblem;
  note: string;
  /** The tray photo, already re-encoded. */
  photo: Buffer | null;
}

/**
 * Files the student's claim on one of their finished prints that still has money to give back.
 * A stranger's job is refused like a missing one; a job with a claim open, or whose refund the
 * station's own incident already holds for an operator, takes no second one.
 */
export async function fileClaim(
  db: Db,
  clock: Clock,
  storage: DocumentStorage,
  userId: string,
  jobId: string,
  report: ClaimReport,
): Promise<ClaimsTable> {
  const photoKey = report.photo ? await storage.savePhoto(report.photo) : null;
  try {
    return await changeOwnJob(db, userId, jobId, async (trx, job) => {
      if (!FINISHED_STATUSES.includes(job.status)) throw new Refusal('claim_print_not_finished');
      const checking = await refundsBeingChecked(trx, 'job_id', job.id);
      if (checking.claim) throw new Refusal('claim_already_open');
      if (checking.incident) throw new Refusal('claim_incident_pending');
      if ((await refundedSoFar(trx, job.id)).paise >= job.amount_paid_paise) {
        throw new Refusal('claim_nothing_to_refund');
      }
      const claim: ClaimsTable = {
        id: randomUUID(),
        ticket: await newTicket(trx),
        job_id: job.id,
        user_id: userId,
        problem: report.problem,
        note: report.note,
        photo_key: photoKey,
        status: 'pending',
        refunded_paise: 0,
        refunded_sheets: null,
        operator_note: '',
        created_at: clock.now(),
        decided_at: null,
      };
      await trx.insertInto('claims').values(claim).execute();
      return claim;
    });
  } catch (error) {
    if (photoKey) await storage.removePhoto(photoKey);
    throw error;
  }
}
