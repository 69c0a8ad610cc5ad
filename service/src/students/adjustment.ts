import { writeAudit } from '../audit/log.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import type { Operator } from '../operators/access.js';
import { InsufficientBalance, addLedgerRow, balanceOf, lockWallet } from '../wallet/ledger.js';
import { rupeesOf } from '../wallet/money.js';

/**
 * An operator puts money into a student's wallet or takes it out, as a ledger row of its own whose
 * title is the reason; the audit row records the balance before and after.
 */
export async function adjustWallet(
  db: Db,
  operator: Operator,
  input: { userId: string; hubId: string; amountPaise: number; reason: string },
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await lockWallet(trx, input.userId);
    const before = await balanceOf(trx, input.userId);
    let after: number;
    try {
      after = await addLedgerRow(trx, {
        userId: input.userId,
        amountPaise: input.amountPaise,
        title: `Adjustment: ${input.reason}`,
        at: now,
        kind: 'adjustment',
      });
    } catch (error) {
      if (!(error instanceof InsufficientBalance)) throw error;
      throw new Refusal(
        'adjustment_below_zero',
        `The wallet holds only ₹${rupeesOf(before).toFixed(2)}; it cannot go below zero.`,
      );
    }
    await writeAudit(trx, operator, now, {
      action: 'wallet.adjust',
      objectType: 'student',
      objectId: input.userId,
      hubId: input.hubId,
      before: { balance_paise: before },
      after: { balance_paise: after, amount_paise: input.amountPaise },
      note: input.reason,
    });
    return after;
  });
}
