import type { Db } from '../db/database.js';
import type { DocumentStorage } from './storage.js';

/**
 * Forgets a document in the caller's transaction: unpaid jobs that would print it go with it,
 * paid ones keep their name and page count for the history. Gives the storage key, whose file
 * the caller removes with `removeStoredFile` once the transaction has committed.
 */
export async function forgetDocument(trx: Db, documentId: string): Promise<string | null> {
  await trx
    .deleteFrom('jobs')
    .where('document_id', '=', documentId)
    .where('amount_paid_paise', '=', 0)
    .execute();
  // The remaining (paid) jobs let go of the document through their foreign key.
  const document = await trx
    .deleteFrom('documents')
    .where('id', '=', documentId)
    .returning('storage_key')
    .executeTakeFirst();
  return document?.storage_key ?? null;
}

/** Removes the file of a forgotten document; a failure leaves only an unreferenced file behind. */
export async function removeStoredFile(
  storage: DocumentStorage,
  key: string | null,
): Promise<void> {
  if (key) await storage.removeDocument(key);
}
