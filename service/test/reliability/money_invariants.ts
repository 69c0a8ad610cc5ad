import type { Db } from '../../src/db/database.js';

/** The row a credited top-up adds (tests fund wallets under other titles). */
const TOP_UP_TITLE = /^Added ₹[\d.]+$/;

/**
 * What is wrong with the money in a database, as sentences (none when all holds): every wallet is
 * the sum of its ledger rows with an unbroken running balance, each paid top-up is credited once
 * and each paid print charged once.
 */
export async function moneyFaults(db: Db): Promise<string[]> {
  const faults: string[] = [];
  const ledger = await db
    .selectFrom('ledger')
    .selectAll()
    .orderBy('user_id')
    .orderBy('seq')
    .execute();
  const wallets = await db.selectFrom('wallets').selectAll().execute();
  const orders = await db.selectFrom('topup_orders').selectAll().execute();
  const paidJobs = await db
    .selectFrom('jobs')
    .select(['user_id', 'token'])
    .where('paid_at', 'is not', null)
    .execute();

  const users = new Set([...ledger.map((r) => r.user_id), ...wallets.map((w) => w.user_id)]);
  for (const userId of users) {
    const rows = ledger.filter((r) => r.user_id === userId);
    let running = 0;
    for (const row of rows) {
      running += row.amount_paise;
      if (row.balance_after_paise !== running) {
        faults.push(
          `${userId}: row ${row.seq} left ${row.balance_after_paise}, the rows sum to ${running}`,
        );
        break;
      }
    }
    const balance = wallets.find((w) => w.user_id === userId)?.balance_paise ?? 0;
    if (balance !== running)
      faults.push(`${userId}: wallet holds ${balance}, its ledger ${running}`);

    const credits = rows.filter((r) => TOP_UP_TITLE.test(r.title));
    const paid = orders.filter((o) => o.user_id === userId && o.status === 'paid');
    const creditedSum = credits.reduce((sum, r) => sum + r.amount_paise, 0);
    const paidSum = paid.reduce((sum, o) => sum + o.amount_paise, 0);
    if (credits.length !== paid.length || creditedSum !== paidSum) {
      faults.push(
        `${userId}: ${paid.length} paid top-ups (${paidSum}) but ${credits.length} credits (${creditedSum})`,
      );
    }
    const charges = rows.filter(
      (r) => r.title.startsWith('Print ') && !r.title.endsWith('new settings'),
    ).length;
    const jobs = paidJobs.filter((j) => j.user_id === userId).length;
    if (charges !== jobs) faults.push(`${userId}: ${jobs} paid prints but ${charges} charges`);
  }
  return faults;
}
