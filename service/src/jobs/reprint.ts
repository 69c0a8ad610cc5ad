import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { createUnpaidJob, ownJob } from './job_records.js';
import type { JobRow } from './job_view.js';

/** A new unpaid job for a document the student keeps; the file itself is not copied. */
export async function reprint(
  db: Db,
  clock: Clock,
  userId: string,
  jobId: string,
): Promise<{ job: JobRow; sizeBytes: number }> {
  return db.transaction().execute(async (trx) => {
    const source = await ownJob(trx, userId, jobId);
    const document = source.document_id
      ? await trx
          .selectFrom('documents')
          .select(['id', 'name', 'pages', 'size_bytes'])
          .where('id', '=', source.document_id)
          .executeTakeFirst()
      : undefined;
    if (!document) {
      throw new Refusal(404, 'This file is no longer stored. Upload it again to print it.');
    }
    const job = await createUnpaidJob(trx, userId, document, clock.now());
    return { job, sizeBytes: document.size_bytes };
  });
}
