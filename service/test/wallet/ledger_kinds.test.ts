/*
 * Checks the migration step that works out a ledger row's kind from its title. Rows are stored
 * with one placeholder kind, the step runs over them, and each kind is compared with the one
 * listed beside its title.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Db } from '../../src/db/database.js';
import { kindsFromTitles } from '../../src/wallet/migrations.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';

let test: TestDatabase;
let db: Db;
beforeAll(async () => {
  test = await createTestDatabase();
  db = test.db;
});
afterAll(() => test.destroy());

it('gives rows written before kinds existed the kind their title was written for', async () => {
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      email: 'a@example.com',
      password_hash: '',
      name: '',
      phone: '',
      confirmed_at: 1,
      created_at: 1,
    })
    .execute();
  // Each title stands with the kind expected for it. The second refund also names a print, so the
  // start of the title has to decide and not the word alone.
  const titles = [
    ['Print B1-004 · 6 sheets', 'payment'],
    ['Refund: 4 of 6 sheets not printed', 'refund'],
    ['Refund: print B1-004 · new settings', 'refund'],
    ['Added ₹200', 'topup'],
    ['Bonus for adding ₹200', 'bonus'],
    ['Correction by the hostel office', 'adjustment'],
  ];
  // All rows start as adjustments, so the first five must really be changed and the last must
  // stay. The rising seq keeps them in the listed order for the comparison.
  await db
    .insertInto('ledger')
    .values(
      titles.map(([title], i) => ({
        id: `r${i}`,
        user_id: 'u1',
        seq: i + 1,
        amount_paise: 100,
        balance_after_paise: 100 * (i + 1),
        title,
        at: i,
        kind: 'adjustment' as const,
        job_id: null,
        sheets: null,
        sheets_unprinted: null,
      })),
    )
    .execute();
  await kindsFromTitles(db as never);
  const rows = await db.selectFrom('ledger').select(['title', 'kind']).orderBy('seq').execute();
  expect(rows.map((row) => [row.title, row.kind])).toEqual(titles);
});
