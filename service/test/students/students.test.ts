/*
 * Checks how a hub operator finds students and corrects their wallets. One app is set up with two
 * students who share a surname but belong to different hubs, and the requests are made as the
 * operator who reaches only Asha's. The tests share her wallet: the ledger listing expects just
 * her top-up and payment, so it has to run before the adjustment adds a row. The later tests
 * therefore compare with the balance they read themselves instead of a fixed sum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance, fundWallet } from '../helpers/money.js';
import { postJson } from '../helpers/uploads.js';
import { C_BLOCK } from '../hubs/hub_file.js';
import {
  asOperator,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import { paidJob, type StationTestApp } from '../stations/station_app.js';

let t: StationTestApp;
let north: OperatorHeaders;
let asha: TestUser;
let ravi: TestUser;
let token: string;

beforeAll(async () => {
  ({ t, north } = await withHubOperators());
  asha = await signedInUser(t, { name: 'Asha Verma', email: 'asha@hostel.test' });
  // The block decides the hub: this one puts her in NORTH_C, which the operator reaches.
  await postJson(t, asha, '/api/me', { block: C_BLOCK });
  // Funding the wallet and paying from it leaves the two ledger rows, the job and the file that
  // the student page is checked for.
  await paidJob(t, asha);
  token = (
    await t.db
      .selectFrom('jobs')
      .select('token')
      .where('user_id', '=', asha.userId)
      .executeTakeFirstOrThrow()
  ).token;
  // Ravi lives in B-Block, a hub the north operator does not reach.
  ravi = await signedInUser(t, { name: 'Ravi Verma', email: 'ravi@hostel.test' });
  await fundWallet(t.db, ravi.userId, 50);
});
afterAll(async () => t.close());

/**
 * The query must be encoded, or the percent signs of one test would be read as escapes in the
 * address.
 */
const search = async (q: string) =>
  (await asOperator(t, north, 'GET', `/ops/students?q=${encodeURIComponent(q)}`)).json().students;

describe('finding a student', () => {
  it.each([
    ['part of the address', 'asha@'],
    ['the name, in any case', 'verma'],
    ['a job token', 'token'],
  ])('finds them by %s, within the operator’s hubs only', async (_, q) => {
    // The table of cases is built before the set-up has run, when no token exists yet, so a
    // placeholder word is swapped for the real one here. Lower case shows that the token is
    // matched in any case.
    const found = await search(q === 'token' ? token.toLowerCase() : q);
    // Ravi is a Verma as well, so the search by name would return two students if it were not
    // limited to the operator's hubs.
    expect(found.map((s: { email: string }) => s.email)).toEqual(['asha@hostel.test']);
  });

  it('treats % and _ as themselves', async () => {
    // Taken as wildcards, the two signs would match everyone, Asha included.
    expect(await search('%%')).toEqual([]);
  });

  it('shows their jobs, files and ledger, and hides students of other hubs', async () => {
    const reply = await asOperator(t, north, 'GET', `/ops/students/${asha.userId}`);
    expect(reply.statusCode, reply.body).toBe(200);
    const { student, jobs, files, ledger } = reply.json();
    expect(student).toMatchObject({ name: 'Asha Verma', hub_id: 'NORTH_C' });
    expect(jobs).toMatchObject([{ token }]);
    expect(files).toHaveLength(1);
    // Newest first: the payment came after the top-up that covered it.
    expect(ledger.map((r: { kind: string }) => r.kind)).toEqual(['payment', 'topup']);
    const other = await asOperator(t, north, 'GET', `/ops/students/${ravi.userId}`);
    expect(other.json().code).toBe('student_not_found');
  });
});

describe('a wallet adjustment', () => {
  it('is its own ledger row with the reason, and audited', async () => {
    const reply = await asOperator(t, north, 'POST', `/ops/students/${asha.userId}/adjust`, {
      amount: 12.5,
      reason: 'Paper ran out mid-print',
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const balance = await expectLedgerMatchesBalance(t.db, asha.userId);
    // The stored balance is in paise and the reply in rupees.
    expect(reply.json().balance).toBe(balance / 100);
    const [row] = (await asOperator(t, north, 'GET', `/ops/students/${asha.userId}`)).json().ledger;
    expect(row).toMatchObject({
      kind: 'adjustment',
      amount: 12.5,
      title: 'Adjustment: Paper ran out mid-print',
    });
    const [audit] = (
      await asOperator(t, north, 'GET', `/ops/audit?object_id=${asha.userId}`)
    ).json().entries;
    // 12.5 rupees are 1250 paise, so the balance before is the present one less 1250.
    expect(audit).toMatchObject({
      action: 'wallet.adjust',
      before: { balance_paise: balance - 1250 },
      after: { balance_paise: balance, amount_paise: 1250 },
      note: 'Paper ran out mid-print',
    });
  });

  // An empty reason and a zero amount fail validation. The third body is well formed and is
  // refused only because it would take out more than the wallet holds.
  it.each([
    [{ amount: 5, reason: '' }, 'validation_failed'],
    [{ amount: 0, reason: 'nothing at all' }, 'validation_failed'],
    [{ amount: -100_000, reason: 'too much out' }, 'adjustment_below_zero'],
  ])('is refused for %j', async (body, code) => {
    const before = await expectLedgerMatchesBalance(t.db, asha.userId);
    const reply = await asOperator(t, north, 'POST', `/ops/students/${asha.userId}/adjust`, body);
    expect(reply.json().code).toBe(code);
    // A refusal leaves the balance as it was, and the ledger still adds up to it.
    expect(await expectLedgerMatchesBalance(t.db, asha.userId)).toBe(before);
  });
});
