import { readFile } from 'node:fs/promises';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import type { JobRow } from '../jobs/job_view.js';
import { parsePageRange } from '../jobs/page_range.js';
import type { Orientation } from '../jobs/settings.js';
import { buildPrintFile, type BuiltPrintFile } from './print_file.js';

/** The stored document cannot be laid out: printing it cannot succeed later either. */
export class UnprintableDocument extends Error {}

/**
 * The stored document is not where this host looks for it (deleted behind our back, or kept on
 * another host's disk): a fault of the installation, for an operator to see, not of the file.
 */
export class MissingDocument extends Error {}

/** The print file of a paid job, from its stored document and the student's name and room. */
export async function printFileFor(
  db: Db,
  storage: DocumentStorage,
  job: JobRow,
): Promise<BuiltPrintFile> {
  if (!job.document_id) throw new UnprintableDocument(`job ${job.id} has no document`);
  const document = await db
    .selectFrom('documents')
    .select('storage_key')
    .where('id', '=', job.document_id)
    .executeTakeFirstOrThrow();
  const profile = await db
    .selectFrom('profiles')
    .select(['name', 'room'])
    .where('user_id', '=', job.user_id)
    .executeTakeFirst();
  const source = await storage
    .localDocument(document.storage_key)
    .then((file) => readFile(file))
    .catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
      throw new MissingDocument(`the stored document of job ${job.id} cannot be read`, {
        cause: error,
      });
    });
  try {
    return await buildPrintFile(source, {
      pages: parsePageRange(job.page_range, job.document_pages),
      nUp: job.n_up as 1 | 2 | 4,
      orientation: job.orientation as Orientation,
      copies: job.copies,
      cover: { token: job.token, name: profile?.name ?? '', room: profile?.room ?? '' },
    });
  } catch (error) {
    throw new UnprintableDocument(`job ${job.id} cannot be laid out`, { cause: error });
  }
}
