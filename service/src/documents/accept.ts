import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { FixedRefusalCode } from '../http/refusals.js';
import { createUnpaidJob, isPaid } from '../jobs/job_records.js';
import type { JobRow } from '../jobs/job_view.js';
import { lockWallet } from '../wallet/ledger.js';
import type { PdfEngine } from './pdf_engine.js';
import type { PdfProblem } from './pdf_tasks.js';
import { forgetDocument, removeStoredFile } from './removal.js';
import type { DocumentSettings } from './settings.js';
import type { DocumentStorage } from './storage.js';
import { MAX_STORED_BYTES, MAX_STORED_FILES, storageUse } from './stored_files.js';
import type { ReceivedUpload } from './upload.js';
import { PoolBusy } from './worker_pool.js';

export interface DocumentServices {
  db: Db;
  clock: Clock;
  storage: DocumentStorage;
  engine: PdfEngine;
  settings: DocumentSettings;
}

const PROBLEMS: Record<PdfProblem, FixedRefusalCode> = {
  password: 'pdf_password_protected',
  damaged: 'pdf_damaged',
  empty: 'pdf_empty',
  'no-printing': 'pdf_printing_forbidden',
  'too-much-content': 'pdf_too_much_content',
};

/** PDF files begin with this marker, though some tools put a few bytes before it. */
const PDF_MARKER = Buffer.from('%PDF-');
const MARKER_WINDOW = 1024;

/** Reads the stored upload with pdf.js; gives its page count or refuses with the reason. */
async function pageCount(services: DocumentServices, upload: ReceivedUpload): Promise<number> {
  const { key } = upload;
  if (upload.sizeBytes === 0) throw new Refusal('file_empty');
  const head = await services.storage.readHead(key, MARKER_WINDOW);
  if (!head.includes(PDF_MARKER)) throw new Refusal('not_a_pdf');
  // A file pdf.js cannot finish reading in time, or that kills its reader, is as good as damaged;
  // readers all busy say nothing about the file.
  const inspection = await services.engine
    .inspect(await services.storage.localDocument(key))
    .catch((error: unknown) => {
      if (error instanceof PoolBusy) throw new Refusal('pdf_readers_busy');
      return { problem: 'damaged' as const };
    });
  if ('problem' in inspection) throw new Refusal(PROBLEMS[inspection.problem]);
  const { maxPages } = services.settings;
  if (inspection.pages > maxPages) {
    throw new Refusal(
      'pdf_too_many_pages',
      `This PDF has ${inspection.pages} pages. Quirefold prints up to ${maxPages} pages at a time: split it into smaller files.`,
    );
  }
  return inspection.pages;
}

/** The earlier unpaid upload this one replaces; anything else named is left alone. */
async function replaceable(trx: Db, userId: string, jobId: string): Promise<JobRow | null> {
  if (!jobId) return null;
  const job = await trx
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', jobId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return job && !isPaid(job) ? job : null;
}

/** Whether removing this job leaves its document without any job (so the document goes too). */
async function onlyJobOfDocument(trx: Db, job: JobRow): Promise<boolean> {
  if (!job.document_id) return false;
  const other = await trx
    .selectFrom('jobs')
    .select('id')
    .where('document_id', '=', job.document_id)
    .where('id', '!=', job.id)
    .executeTakeFirst();
  return other === undefined;
}

function checkRoom(use: { files: number; bytes: number }, sizeBytes: number): void {
  if (use.files + 1 > MAX_STORED_FILES) {
    throw new Refusal(
      'too_many_stored_files',
      `You already keep ${MAX_STORED_FILES} files, the most Quirefold stores. Delete some in My files, then upload again.`,
    );
  }
  if (use.bytes + sizeBytes > MAX_STORED_BYTES) {
    throw new Refusal('stored_bytes_full');
  }
}

/**
 * Turns a stored upload into a document with a new unpaid job, or removes it again with the
 * reason it was refused. A replaced upload goes with its document, unless another job prints it.
 */
export async function acceptUpload(
  services: DocumentServices,
  userId: string,
  upload: ReceivedUpload,
): Promise<JobRow> {
  const { db, clock, storage } = services;
  let replacedKey: string | null = null;
  let job: JobRow;
  try {
    const pages = await pageCount(services, upload);
    job = await db.transaction().execute(async (trx) => {
      await lockWallet(trx, userId);
      const replaced = await replaceable(trx, userId, upload.replaces);
      const documentGoes = replaced !== null && (await onlyJobOfDocument(trx, replaced));
      const freed = documentGoes ? replaced.document_id : null;
      checkRoom(await storageUse(trx, userId, freed), upload.sizeBytes);
      if (replaced) {
        await trx.deleteFrom('jobs').where('id', '=', replaced.id).execute();
        if (freed) replacedKey = await forgetDocument(trx, freed);
      }
      const now = clock.now();
      const document = {
        id: randomUUID(),
        user_id: userId,
        storage_key: upload.key,
        name: upload.fileName,
        pages,
        size_bytes: upload.sizeBytes,
        created_at: now,
      };
      await trx.insertInto('documents').values(document).execute();
      return createUnpaidJob(trx, userId, document, now);
    });
  } catch (error) {
    await storage.removeDocument(upload.key);
    throw error;
  }
  await removeStoredFile(storage, replacedKey);
  return job;
}
