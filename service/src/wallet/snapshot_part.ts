import type { SnapshotPart } from '../account/snapshot.js';
import { toSeconds } from '../clock.js';
import { balanceOf, latestLedgerRows } from './ledger.js';
import { rupeesOf } from './money.js';

/** Enough activity for the wallet screen and the refund lookups; older rows stay in the ledger. */
const LEDGER_ROWS_SHOWN = 100;

export const walletSnapshotPart: SnapshotPart = async ({ db, userId }) => {
  const rows = await latestLedgerRows(db, userId, LEDGER_ROWS_SHOWN);
  return {
    balance: rupeesOf(await balanceOf(db, userId)),
    ledger: rows.map((row) => ({
      title: row.title,
      amount: rupeesOf(row.amount_paise),
      at: toSeconds(row.at),
      kind: row.kind,
      job_id: row.job_id,
      sheets: row.sheets,
      sheets_unprinted: row.sheets_unprinted,
    })),
  };
};
