/** The balance of one student; `entries` numbers the ledger rows so they keep their order. */
export interface WalletsTable {
  user_id: string;
  balance_paise: number;
  entries: number;
}

/** What moved the money; the app decides by this, the title is only shown. */
export type LedgerKind = 'payment' | 'refund' | 'topup' | 'bonus' | 'adjustment' | 'payout';

/** Every change of a balance, with the balance it left: the rows of a wallet sum to it. */
export interface LedgerTable {
  id: string;
  user_id: string;
  seq: number;
  amount_paise: number;
  balance_after_paise: number;
  title: string;
  at: number;
  kind: LedgerKind;
  /** The print paid or refunded, for the rows that belong to one. */
  job_id: string | null;
  /** The job's sheets, for payments and refunds. */
  sheets: number | null;
  /** The sheets a refund gives back. */
  sheets_unprinted: number | null;
}

/** A top-up the student started at the gateway; credited once, when its payment is proven. */
export interface TopupOrdersTable {
  order_id: string;
  user_id: string;
  amount_paise: number;
  /** "created" until paid, then "paid". */
  status: string;
  payment_id: string | null;
  created_at: number;
  paid_at: number | null;
}

/** Every payment credited to a top-up, so a payment reported twice is credited once. */
export interface TopupPaymentsTable {
  payment_id: string;
  order_id: string;
  amount_paise: number;
  created_at: number;
}

/**
 * The balance of a deleted account, owed back to its student. The e-mail address and phone number
 * are kept only to pay it, and erased once an operator marks it paid.
 */
export interface PayoutRequestsTable {
  id: string;
  user_id: string;
  /** The hub that served the student, whose operators pay it; null reaches admins alone. */
  hub_id: string | null;
  amount_paise: number;
  email: string | null;
  phone: string | null;
  /** "pending" until an operator marks it "paid". */
  status: 'pending' | 'paid';
  operator_note: string;
  created_at: number;
  paid_at: number | null;
}

export interface WalletTables {
  wallets: WalletsTable;
  ledger: LedgerTable;
  topup_orders: TopupOrdersTable;
  topup_payments: TopupPaymentsTable;
  payout_requests: PayoutRequestsTable;
}
