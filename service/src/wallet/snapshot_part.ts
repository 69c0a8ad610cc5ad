/*
 * Contributes the wallet's share of a student's snapshot. `columns` adds two subqueries tied to
 * the outer `users` row, and `keys` turns what they returned into the reply's rupee amounts and
 * times; the aliases `wallet_balance` and `wallet_ledger` link the two, so they must change
 * together.
 */
import type { SnapshotPart } from '../account/snapshot.js';
import { toSeconds } from '../clock.js';
import { fromJson } from '../db/json_rows.js';
import type { LedgerKind } from './tables.js';
import { rupeesOf } from './money.js';

/** Enough activity for the wallet screen and the refund lookups; older rows stay in the ledger. */
const LEDGER_ROWS_SHOWN = 100;

/**
 * A column selected in `columns` reaches the reply only if it is also mapped in `keys`.
 */
interface LedgerRow {
  title: string;
  amount_paise: number;
  at: number;
  kind: LedgerKind;
  job_id: string | null;
  sheets: number | null;
  sheets_unprinted: number | null;
}

export const walletSnapshotPart: SnapshotPart = {
  columns: (eb, json) => [
    eb
      .selectFrom('wallets')
      .select('wallets.balance_paise')
      .whereRef('wallets.user_id', '=', 'users.id')
      .as('wallet_balance'),
    json
      .arrayFrom(
        eb
          .selectFrom('ledger')
          .select([
            'ledger.title',
            'ledger.amount_paise',
            'ledger.at',
            'ledger.kind',
            'ledger.job_id',
            'ledger.sheets',
            'ledger.sheets_unprinted',
          ])
          .whereRef('ledger.user_id', '=', 'users.id')
          .orderBy('ledger.seq', 'desc')
          .limit(LEDGER_ROWS_SHOWN),
      )
      .as('wallet_ledger'),
  ],
  // Without a wallet row the balance subquery yields null, which is shown as 0.
  keys: (row) => ({
    balance: rupeesOf(Number(row.wallet_balance ?? 0)),
    ledger: fromJson<LedgerRow[]>(row.wallet_ledger).map((entry) => ({
      title: entry.title,
      amount: rupeesOf(entry.amount_paise),
      at: toSeconds(entry.at),
      kind: entry.kind,
      job_id: entry.job_id,
      sheets: entry.sheets,
      sheets_unprinted: entry.sheets_unprinted,
    })),
  }),
};
