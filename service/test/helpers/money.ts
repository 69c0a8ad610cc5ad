import { expect } from 'vitest';
import type { Db } from '../../src/db/database.js';
import { addLedgerRow } from '../../src/wallet/ledger.js';

/** Puts money in a student's wallet the way a verified top-up does. */
export async function fundWallet(db: Db, userId: string, rupees: number, at = 0): Promise<void> {
  await db.transaction().execute((trx) =>
    addLedgerRow(trx, {
      userId,
      amountPaise: rupees * 100,
      title: 'Added for the test',
      at,
      kind: 'topup',
    }),
  );
}

/** Every wallet equals the sum of its ledger rows, and every row records the balance it left. */
export async function expectLedgerMatchesBalance(db: Db, userId: string): Promise<number> {
  const rows = await db
    .selectFrom('ledger')
    .select(['amount_paise', 'balance_after_paise', 'seq'])
    .where('user_id', '=', userId)
    .orderBy('seq')
    .execute();
  const wallet = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  let running = 0;
  for (const row of rows) {
    running += row.amount_paise;
    expect(row.balance_after_paise).toBe(running);
  }
  expect(wallet?.balance_paise ?? 0).toBe(running);
  return running;
}
