import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import { refundsBeingChecked } from '../claims/pending.js';
import { forgetDocument, removeStoredFile } from '../documents/removal.js';
import { hubOfUser } from '../hubs/store.js';
import { Refusal } from '../http/refusal.js';
import { refundInFull } from '../stations/endings.js';
import { lockWallet } from '../wallet/ledger.js';
import { payOutBalance } from '../wallet/payouts.js';

export interface DeletionDeps {
  db: Db;
  clock: Clock;
  storage: DocumentStorage;
  /** Removes a job's print file, which carries the name and room on its cover slip. */
  forgetPrintFile(jobId: string): Promise<void>;
}

/** Files to remove once the deletion has committed. */
interface Leftovers {
  documents: string[];
  photos: string[];
  jobs: string[];
}

/**
 * Deletes a student's account in one transaction: documents, photos, profile, sign-ins and codes
 * go; jobs and ledger rows stay, without the document names, so the hostel's accounts still add
 * up; a print paid but not in a line is cancelled with its money back, and a positive balance
 * becomes a payout request that keeps the e-mail address and phone until it is paid. Refused
 * while a print is in a line or printing, or a refund of the student's is still being checked.
 * Gives the paise owed.
 */
export async function deleteAccount(deps: DeletionDeps, userId: string): Promise<number> {
  const { db, clock, storage } = deps;
  const now = clock.now();
  const leftovers: Leftovers = { documents: [], photos: [], jobs: [] };
  const owed = await db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);
    const jobs = await trx.selectFrom('jobs').selectAll().where('user_id', '=', userId).execute();
    if (jobs.some((job) => ['QUEUED', 'CHECKED_IN', 'PRINTING'].includes(job.status))) {
      throw new Refusal('account_print_in_line');
    }
    const checking = await refundsBeingChecked(trx, 'user_id', userId);
    if (checking.claim || checking.incident) throw new Refusal('account_refund_pending');
    for (const job of jobs) {
      if (job.status === 'VAULT_READY' && job.amount_paid_paise > 0) {
        await refundInFull(trx, job, null, now);
      }
    }
    leftovers.jobs = jobs.map((job) => job.id);

    const documents = await trx
      .selectFrom('documents')
      .select('id')
      .where('user_id', '=', userId)
      .execute();
    for (const document of documents) {
      const key = await forgetDocument(trx, document.id);
      if (key) leftovers.documents.push(key);
    }
    await trx
      .deleteFrom('jobs')
      .where('user_id', '=', userId)
      .where('amount_paid_paise', '=', 0)
      .execute();
    await trx
      .updateTable('jobs')
      .set({ document_name: '', updated_at: now })
      .where('user_id', '=', userId)
      .execute();

    const photo = await trx
      .deleteFrom('profile_photos')
      .where('user_id', '=', userId)
      .returning('storage_key')
      .executeTakeFirst();
    if (photo) leftovers.photos.push(photo.storage_key);
    const claimPhotos = await trx
      .selectFrom('claims')
      .select('photo_key')
      .where('user_id', '=', userId)
      .where('photo_key', 'is not', null)
      .execute();
    for (const claim of claimPhotos) leftovers.photos.push(claim.photo_key!);
    await trx
      .updateTable('claims')
      .set({ photo_key: null, note: '' })
      .where('user_id', '=', userId)
      .execute();

    const user = await trx
      .selectFrom('users')
      .leftJoin('profiles', 'profiles.user_id', 'users.id')
      .select(['users.email', 'users.phone', 'profiles.phone as profile_phone'])
      .where('users.id', '=', userId)
      .executeTakeFirstOrThrow();
    const hub = await hubOfUser(trx, userId);
    const paid = await payOutBalance(
      trx,
      userId,
      { email: user.email, phone: user.profile_phone || user.phone, hubId: hub.id },
      now,
    );
    await trx.deleteFrom('profiles').where('user_id', '=', userId).execute();
    await trx.deleteFrom('auth_sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('auth_codes').where('user_id', '=', userId).execute();
    await trx.deleteFrom('auth_mail_sends').where('email', '=', user.email).execute();
    await trx.deleteFrom('mail_outbox').where('to_address', '=', user.email).execute();
    await trx
      .updateTable('users')
      .set({
        email: `deleted-${userId}@deleted.invalid`,
        password_hash: '',
        name: '',
        phone: '',
        deleted_at: now,
      })
      .where('id', '=', userId)
      .execute();
    return paid;
  });
  for (const key of leftovers.documents) await removeStoredFile(storage, key);
  for (const key of leftovers.photos) await storage.removePhoto(key);
  for (const jobId of leftovers.jobs) await deps.forgetPrintFile(jobId);
  return owed;
}
