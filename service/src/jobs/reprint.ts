import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { changeOwnJob, createUnpaidJob } from './job_records.js';
import type { JobRow } from './job_view.js';

/**
 * A new unpaid job for a document the student keeps; the file itself is not copied. It holds the
 * student's wallet like deleting a file does, so the two never cross: a document deleted meanwhile
 * is simply gone, and a job made just before the delete goes with it.
 */
export async function reprint(
  db: Db,
  clock: Clock,
  userId: string,
  jobId: string,
): Promise<{ job: JobRow; sizeBytes: number }> {
  return changeOwnJob(db, userId, jobId, async (trx, source) => {
    const document = source.document_id
      ? await trx
          .selectFrom('documents')
          .select(['id', 'name', 'pages', 'size_bytes'])
          .where('id', '=', source.document_id)
          .executeTakeFirst()
      : undefined;
    if (!document) throw new Refusal('file_no_longer_stored');
    const job = await createUnpaidJob(trx, userId, document, clock.now());
    return { job, sizeBytes: document.size_bytes };
  });
}
