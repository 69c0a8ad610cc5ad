import { sql, type InferResult } from 'kysely';
import type { SnapshotScope } from '../account/snapshot.js';
import { toSeconds } from '../clock.js';
import type { Db } from '../db/database.js';
import { UNFINISHED_STATUSES } from '../jobs/tables.js';

/** What the stored-files screen promises: at most this many documents and bytes per student. */
export const MAX_STORED_FILES = 20;
export const MAX_STORED_BYTES = 200 * 1024 * 1024;

/** A document held for a paid job that has not printed yet cannot be deleted. */
export async function documentInUse(db: Db, documentId: string): Promise<boolean> {
  const row = await db
    .selectFrom('jobs')
    .select('id')
    .where('document_id', '=', documentId)
    .where('amount_paid_paise', '>', 0)
    .where('status', 'in', UNFINISHED_STATUSES)
    .executeTakeFirst();
  return row !== undefined;
}

/** The student's documents with every job printing them, newest first, beside the snapshot's row. */
export function storedFileRows(eb: SnapshotScope) {
  return eb
    .selectFrom('documents')
    .innerJoin('jobs', 'jobs.document_id', 'documents.id')
    .select([
      'documents.id as document_id',
      'documents.name',
      'documents.pages',
      'documents.size_bytes',
      'documents.created_at',
      'jobs.id as job_id',
      sql<number>`case when jobs.amount_paid_paise > 0 and jobs.status in (${sql.join(
        UNFINISHED_STATUSES,
      )}) then 1 else 0 end`.as('waiting'),
    ])
    .whereRef('documents.user_id', '=', 'users.id')
    .orderBy('documents.created_at', 'desc')
    .orderBy('jobs.created_at', 'desc');
}

type StoredFileRow = InferResult<ReturnType<typeof storedFileRows>>[number];

/** Each document once, under the latest job that prints it. */
export function storedFilesOf(rows: readonly StoredFileRow[]) {
  const files = new Map<
    string,
    { job_id: string; name: string; pages: number; size_bytes: number; at: number; in_use: boolean }
  >();
  for (const row of rows) {
    const known = files.get(row.document_id);
    if (known) {
      known.in_use ||= Number(row.waiting) === 1;
      continue;
    }
    files.set(row.document_id, {
      job_id: row.job_id,
      name: row.name,
      pages: row.pages,
      size_bytes: row.size_bytes,
      at: toSeconds(row.created_at),
      in_use: Number(row.waiting) === 1,
    });
  }
  return [...files.values()];
}

/** How many documents the student keeps and their bytes, leaving one out (being replaced). */
export async function storageUse(db: Db, userId: string, exceptDocumentId: string | null) {
  let query = db
    .selectFrom('documents')
    .select([
      sql<number>`count(*)`.as('files'),
      sql<number>`coalesce(sum(size_bytes), 0)`.as('bytes'),
    ])
    .where('user_id', '=', userId);
  if (exceptDocumentId) query = query.where('id', '!=', exceptDocumentId);
  const row = await query.executeTakeFirstOrThrow();
  return { files: Number(row.files), bytes: Number(row.bytes) };
}
