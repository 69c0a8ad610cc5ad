import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import type { LedgerKind } from './tables.js';

/** A debit larger than the balance; `shortPaise` is what the student would have to add. */
export class InsufficientBalance extends Error {
  constructor(readonly shortPaise: number) {
    super('The balance is too low');
  }
}

async function ensureWallet(trx: Db, userId: string): Promise<void> {
  await trx
    .insertInto('wallets')
    .values({ user_id: userId, balance_paise: 0, entries: 0 })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
}

/**
 * Takes the student's wallet row for the rest of the transaction. Every change of a student's
 * money or paid jobs starts here, so two requests of the same student run one after the other.
 */
export async function lockWallet(trx: Db, userId: string): Promise<void> {
  await ensureWallet(trx, userId);
  await trx
    .updateTable('wallets')
    .set({ entries: sql<number>`entries` })
    .where('user_id', '=', userId)
    .execute();
}

export interface LedgerEntry {
  userId: string;
  /** Positive for money in, negative for money out. */
  amountPaise: number;
  title: string;
  /** Milliseconds since 1970. */
  at: number;
  kind: LedgerKind;
  jobId?: string;
  sheets?: number;
  sheetsUnprinted?: number;
}

/**
 * Moves money in or out of a wallet and records the row, in the caller's transaction.
 * A debit that would leave the balance below zero changes nothing and throws `InsufficientBalance`.
 * Gives the balance after the change.
 */
export async function addLedgerRow(
  trx: Db,
  { userId, amountPaise, title, at, kind, jobId, sheets, sheetsUnprinted }: LedgerEntry,
): Promise<number> {
  if (!Number.isInteger(amountPaise)) throw new Error('Ledger amounts are whole paise');
  await ensureWallet(trx, userId);
  const updated = await trx
    .updateTable('wallets')
    .set({
      balance_paise: sql<number>`balance_paise + ${amountPaise}`,
      entries: sql<number>`entries + 1`,
    })
    .where('user_id', '=', userId)
    .where(sql<boolean>`balance_paise + ${amountPaise} >= 0`)
    .returning(['balance_paise', 'entries'])
    .executeTakeFirst();
  if (!updated) throw new InsufficientBalance(-amountPaise - (await balanceOf(trx, userId)));
  await trx
    .insertInto('ledger')
    .values({
      id: randomUUID(),
      user_id: userId,
      seq: updated.entries,
      amount_paise: amountPaise,
      balance_after_paise: updated.balance_paise,
      title,
      at,
      kind,
      job_id: jobId ?? null,
      sheets: sheets ?? null,
      sheets_unprinted: sheetsUnprinted ?? null,
    })
    .execute();
  return updated.balance_paise;
}

/**
 * Renames a print in the titles of its rows once it is given another token, so the wallet names
 * the token the student printed under. Only the words change: amounts and order stay as written.
 */
export async function renameTokenInTitles(
  trx: Db,
  jobId: string,
  from: string,
  to: string,
): Promise<void> {
  if (from === '') return;
  await trx
    .updateTable('ledger')
    .set({ title: sql<string>`replace(title, ${from}, ${to})` })
    .where('job_id', '=', jobId)
    .execute();
}

export async function balanceOf(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.balance_paise ?? 0;
}
