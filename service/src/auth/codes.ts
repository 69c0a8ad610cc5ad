import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { Mailer } from '../mail/mailer.js';
import { Refusal } from '../http/refusal.js';
import { codeDigest, sameSecret, sixDigitCode } from './secrets_hash.js';
import type { CodeType } from './tables.js';
import type { User } from './users.js';

export const CODE_VALID_MS = 60 * 60 * 1000;
export const MAX_CODE_TRIES = 5;
export const MAIL_INTERVAL_MS = 60 * 1000;

export interface CodeDeps {
  db: Db;
  clock: Clock;
  mailer: Mailer;
  secret: string;
}

export interface CodeMailText {
  subject: string;
  /** The sentence the code follows. */
  lead: string;
}

const mailText: Record<CodeType, CodeMailText> = {
  signup: {
    subject: 'Your Quirefold confirmation code',
    lead: 'Your Quirefold confirmation code is',
  },
  recovery: {
    subject: 'Your Quirefold password reset code',
    lead: 'Your code to set a new Quirefold password is',
  },
};

/**
 * Claims the one mail an address may be sent per minute. Called for every request that may mail,
 * whether or not the address has an account, so that the answer never tells which it is.
 */
export async function claimMailSlot(deps: CodeDeps, email: string): Promise<void> {
  const now = deps.clock.now();
  const claimed = await deps.db
    .insertInto('auth_mail_sends')
    .values({ email, sent_at: now })
    .onConflict((oc) =>
      oc
        .column('email')
        .doUpdateSet({ sent_at: now })
        .where('auth_mail_sends.sent_at', '<=', now - MAIL_INTERVAL_MS),
    )
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) === 0) {
    throw new Refusal('over_email_send_rate_limit');
  }
}

/** Replaces any earlier code of this type with a new one and mails it, worded as `text` says. */
export async function sendCode(
  deps: CodeDeps,
  user: User,
  type: CodeType,
  text: CodeMailText = mailText[type],
): Promise<void> {
  const now = deps.clock.now();
  const code = sixDigitCode();
  await deps.db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('auth_codes')
      .where('user_id', '=', user.id)
      .where('type', '=', type)
      .execute();
    await trx
      .insertInto('auth_codes')
      .values({
        id: randomUUID(),
        user_id: user.id,
        type,
        code_hash: codeDigest(deps.secret, user.id, code),
        expires_at: now + CODE_VALID_MS,
        used_at: null,
        created_at: now,
      })
      .execute();
  });
  try {
    await deps.mailer.send({
      to: user.email,
      subject: text.subject,
      text: `${text.lead} ${code}.\n\nIt is valid for 60 minutes. If you did not ask for it, ignore this mail.`,
    });
  } catch (err) {
    throw Object.assign(new Refusal('unexpected_failure'), { cause: err });
  }
}

/**
 * Uses up a valid code; every guess counts against it and the fifth wrong one ends it. The try is
 * taken before the guess is compared, so guesses sent all at once cannot share one try.
 */
export async function consumeCode(
  deps: CodeDeps,
  user: User,
  type: CodeType,
  code: string,
): Promise<void> {
  const now = deps.clock.now();
  const live = await deps.db
    .selectFrom('auth_codes')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('type', '=', type)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('failed_tries', '<', MAX_CODE_TRIES)
    .executeTakeFirst();
  if (!live) throw new Refusal('otp_expired');
  const tried = await deps.db
    .updateTable('auth_codes')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .where('failed_tries', '<', MAX_CODE_TRIES)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) throw new Refusal('otp_expired');
  if (!sameSecret(live.code_hash, codeDigest(deps.secret, user.id, code))) {
    throw new Refusal('otp_expired');
  }
  const used = await deps.db
    .updateTable('auth_codes')
    .set({ used_at: now })
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw new Refusal('otp_expired');
}
