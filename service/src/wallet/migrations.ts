/*
 * Creates and extends the wallet's tables: balances, the ledger, top-up orders with their
 * payments, and payout requests. Kysely runs migrations in the order of their names and does not
 * repeat one that has run, so a later schema change needs a new entry with a higher number, not an
 * edit to an old one. Some steps also fill new columns or tables from rows already stored, and
 * these come after the structure they write to.
 */
import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Rows written before ledger kinds existed get theirs once, from the titles they were written
 * with; nothing reads titles after this.
 */
export async function kindsFromTitles(db: Kysely<unknown>): Promise<void> {
  // Only rows still marked 'adjustment' are touched, so a second run changes nothing more. A row
  // titled "Print A12" becomes a 'payment'; titles matching no pattern stay adjustments.
  for (const [prefix, kind] of [
    ['Print %', 'payment'],
    ['Refund%', 'refund'],
    ['Added %', 'topup'],
    ['Bonus %', 'bonus'],
  ]) {
    await sql`update ledger set kind = ${kind} where kind = 'adjustment' and title like ${prefix}`.execute(
      db,
    );
  }
}

export const walletMigrations: Record<string, Migration> = {
  '006_wallet_balances_ledger_topups': {
    async up(db: Kysely<unknown>) {
      // The check backs up the condition in addLedgerRow that a balance never falls below zero.
      // The entries counter supplies the next ledger position: a new wallet starts at 0 and its
      // first row gets seq 1.
      await db.schema
        .createTable('wallets')
        .addColumn('user_id', 'text', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('balance_paise', 'bigint', (c) => c.notNull().check(sql`balance_paise >= 0`))
        .addColumn('entries', 'integer', (c) => c.notNull())
        .execute();
      // The unique pair keeps two rows of one student from taking the same position. Storing the
      // balance after each row lets the history be read without summing it.
      await db.schema
        .createTable('ledger')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('balance_after_paise', 'bigint', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('ledger_user_seq', ['user_id', 'seq'])
        .execute();
      // Unpaid orders hold null in payment_id and paid_at; the unique column allows many nulls but
      // keeps one payment from being set on two orders.
      await db.schema
        .createTable('topup_orders')
        .addColumn('order_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('payment_id', 'text', (c) => c.unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .execute();
    },
  },
  '017_wallet_topup_payments': {
    async up(db: Kysely<unknown>) {
      // The payment id is the primary key, so a payment can be recorded once, while order_id may
      // repeat: one order can have several payments.
      await db.schema
        .createTable('topup_payments')
        .addColumn('payment_id', 'text', (c) => c.primaryKey())
        .addColumn('order_id', 'text', (c) =>
          c.notNull().references('topup_orders.order_id').onDelete('cascade'),
        )
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Payments credited before this table existed stay credited once.
      await sql`insert into topup_payments (payment_id, order_id, amount_paise, created_at)
        select payment_id, order_id, amount_paise, paid_at from topup_orders
        where payment_id is not null`.execute(db);
    },
  },
  '018_wallet_ledger_kinds': {
    async up(db: Kysely<unknown>) {
      // The default lets a required column be added to a table that already has rows, and gives
      // them the very value kindsFromTitles looks for, so this must come first.
      await db.schema
        .alterTable('ledger')
        .addColumn('kind', 'text', (c) => c.notNull().defaultTo('adjustment'))
        .execute();
      // Nullable, as are the next two columns: rows already stored have no such values, and
      // addLedgerRow writes null when none are given.
      await db.schema.alterTable('ledger').addColumn('job_id', 'text').execute();
      await db.schema.alterTable('ledger').addColumn('sheets', 'integer').execute();
      await db.schema.alterTable('ledger').addColumn('sheets_unprinted', 'integer').execute();
      await kindsFromTitles(db);
    },
  },
  '022_wallet_payout_requests': {
    async up(db: Kysely<unknown>) {
      // Contact columns are nullable because marking a request paid erases them. The positive
      // amount fits payOutBalance, which files nothing for an empty wallet. Deleting the users row
      // removes the request too, so the record of the debt lasts only as long as that row.
      await db.schema
        .createTable('payout_requests')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
        .addColumn('email', 'text')
        .addColumn('phone', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('operator_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .execute();
    },
  },
  '026_wallet_payout_hub': {
    async up(db: Kysely<unknown>) {
      // Stays nullable: a request whose user has no job joined to a station gets null from the
      // subquery.
      await db.schema.alterTable('payout_requests').addColumn('hub_id', 'text').execute();
      // The profile of a deleted account is gone: its last print tells the hub that served it.
      await sql`update payout_requests set hub_id = (
          select stations.hub_id from jobs join stations on stations.id = jobs.station_id
          where jobs.user_id = payout_requests.user_id
          order by jobs.updated_at desc limit 1)`.execute(db);
    },
  },
};
