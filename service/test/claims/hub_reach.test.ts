/*
 * Two operators, an admin and one for the north hub, act over HTTP on claims and payouts belonging
 * to students of two different hubs. Students are created first, then a finished print is reported
 * or a funded account deleted, and each operator's lists, decisions and audit entries are
 * compared. One app and database serve both suites. The north operator's lists are compared whole,
 * so a leftover north claim or payout from another test would break them.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HUB } from '../../src/account/migrations.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import { postJson } from '../helpers/uploads.js';
import { C_BLOCK } from '../hubs/hub_file.js';
import {
  NORTH_EMAIL,
  asOperator,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import { completedJob, type StationTestApp } from '../stations/station_app.js';
import { fileReport } from './report.js';

let t: StationTestApp;
let admin: OperatorHeaders;
let north: OperatorHeaders;
let northId: string;
beforeAll(async () => {
  ({ t, admin, north } = await withHubOperators());
  northId = (
    await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', NORTH_EMAIL)
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

/**
 * Without a block the student stays as sign-in left them, and their payout below falls under
 * DEFAULT_HUB. With C_BLOCK the profile update puts their payout under NORTH_C. The status is
 * checked here so that a refused block fails at once and not later as a wrong hub.
 */
async function studentOf(block?: string): Promise<TestUser> {
  const user = await signedInUser(t);
  if (block) expect((await postJson(t, user, '/api/me', { block })).statusCode).toBe(200);
  return user;
}

const idsOf = (rows: Array<{ id: string }>) => rows.map((row) => row.id);
/**
 * The log is read through the session of `who`, so an empty result can mean either that nothing
 * was recorded or that the entry is outside that operator's reach.
 */
const auditOf = async (who: OperatorHeaders, objectId: string) =>
  (await asOperator(t, who, 'GET', `/ops/audit?object_id=${objectId}`)).json().entries;

describe('claims of the operator’s hubs', () => {
  it('answers another hub’s claim as not found, and audits a decision with the decision itself', async () => {
    const b = await studentOf();
    const c = await studentOf(C_BLOCK);
    // Only b's report carries a photo. Without it, north's 404 on the photo route could simply
    // mean that there was no picture to show.
    const photo = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#ccc' },
    })
      .jpeg()
      .toBuffer();
    // Both jobs have two sheets, which is why a refund of 3 is out of range below while a refund
    // of 1 is accepted.
    const bJob = await completedJob(t, b, 2);
    const cJob = await completedJob(t, c, 2, 'NORTH_C1');
    const bClaim = (await fileReport(t, b, bJob, { problem: 'other' }, photo)).json().claim_id;
    const cClaim = (await fileReport(t, c, cJob, { problem: 'pages_missing' })).json().claim_id;

    const seen = (await asOperator(t, north, 'GET', '/ops/claims')).json().claims;
    // Comparing the whole list proves both halves: c's claim is there and b's is not.
    expect(idsOf(seen)).toEqual([cClaim]);
    // One reading route and both decisions are tried, because each has to check the hub for itself
    // to keep another hub's claim out of reach.
    for (const [method, path, body] of [
      ['GET', 'photo', undefined],
      ['POST', 'refund', {}],
      ['POST', 'reject', { note: 'not ours' }],
    ] as const) {
      const refused = await asOperator(t, north, method, `/ops/claims/${bClaim}/${path}`, body);
      // The refusal is a 404 and not a "forbidden", so the reply does not confirm that the claim
      // exists. The path is the assertion message, to tell which of the three routes failed.
      expect([refused.statusCode, refused.json().code], path).toEqual([404, 'claim_not_found']);
    }
    // The admin gets the same photo, so the 404 above came from north's reach and not from a
    // missing file.
    expect((await asOperator(t, admin, 'GET', `/ops/claims/${bClaim}/photo`)).statusCode).toBe(200);

    // A refused decision leaves no trace; an accepted one is in the log, with its hub.
    const tooMany = await asOperator(t, north, 'POST', `/ops/claims/${cClaim}/refund`, {
      sheets: 3,
    });
    expect(tooMany.json().code).toBe('refund_sheets_out_of_range');
    // Read as admin, who can also see north's entries, so empty here means that nothing was
    // written.
    expect(await auditOf(admin, cClaim)).toEqual([]);
    const refunded = await asOperator(t, north, 'POST', `/ops/claims/${cClaim}/refund`, {
      sheets: 1,
      note: 'Page 2 never came out.',
    });
    expect(refunded.statusCode, refunded.body).toBe(200);
    // The array must hold exactly one entry, while objectContaining lets that entry carry further
    // fields not listed here.
    expect(await auditOf(north, cClaim)).toEqual([
      expect.objectContaining({
        actor_id: northId,
        action: 'claim.refund',
        object_type: 'claim',
        hub_id: 'NORTH_C',
        before: { status: 'pending' },
        // One of two sheets at the north hub's ₹3.
        after: { status: 'refunded', refunded_paise: 300, refunded_sheets: 1, job_id: cJob },
        note: 'Page 2 never came out.',
      }),
    ]);

    const rejected = await asOperator(t, admin, 'POST', `/ops/claims/${bClaim}/reject`, {
      note: 'Every sheet was counted.',
    });
    expect(rejected.statusCode, rejected.body).toBe(200);
    expect(await auditOf(admin, bClaim)).toEqual([
      expect.objectContaining({
        action: 'claim.reject',
        hub_id: DEFAULT_HUB,
        after: { status: 'rejected' },
        note: 'Every sheet was counted.',
      }),
    ]);
    // The admin has just read this entry, so the empty answer shows that north's view of the log
    // is limited to its own hub.
    expect(await auditOf(north, bClaim)).toEqual([]);
  });
});

describe('payouts of the operator’s hubs', () => {
  // Deleting an account that still holds money answers with the amount owed: 40 rupees in, payout
  // 40 out. The returned user is only a record of the id and email by then, which the test needs
  // to find the payout and to search the log.
  async function deletedWithBalance(block?: string) {
    const user = await studentOf(block);
    await fundWallet(t.db, user.userId, 40);
    const deleted = await t.app.inject({ method: 'DELETE', url: '/api/me', headers: user.headers });
    expect(deleted.json()).toEqual({ success: true, payout: 40 });
    return user;
  }
  const payouts = async (who: OperatorHeaders) =>
    (await asOperator(t, who, 'GET', '/ops/payouts')).json().payouts as Array<
      { id: string; user_id: string } & Record<string, unknown>
    >;

  it('shows a hub’s operators its own, refuses another hub’s as not found, and audits a payment without the contact', async () => {
    const b = await deletedWithBalance();
    const c = await deletedWithBalance(C_BLOCK);
    const all = await payouts(admin);
    // The admin's list spans hubs, so each payout is picked by its student and not by position.
    const bPayout = all.find((p) => p.user_id === b.userId)!;
    const cPayout = all.find((p) => p.user_id === c.userId)!;
    expect([bPayout.hub_id, cPayout.hub_id]).toEqual([DEFAULT_HUB, 'NORTH_C']);
    expect(idsOf(await payouts(north))).toEqual([cPayout.id]);

    const elsewhere = await asOperator(t, north, 'POST', `/ops/payouts/${bPayout.id}/paid`, {});
    expect([elsewhere.statusCode, elsewhere.json().code]).toEqual([404, 'payout_not_found']);
    // Checks that the refused call changed nothing: a 404 sent after the row was already marked
    // paid would pass the line above.
    expect((await payouts(admin)).find((p) => p.id === bPayout.id)?.status).toBe('pending');

    const paid = await asOperator(t, north, 'POST', `/ops/payouts/${cPayout.id}/paid`, {
      note: 'UPI ref 4411',
    });
    expect(paid.statusCode, paid.body).toBe(200);
    const again = await asOperator(t, north, 'POST', `/ops/payouts/${cPayout.id}/paid`, {});
    expect(again.json().code).toBe('payout_already_paid');
    // Still one entry after two calls, so the repeated payment that was refused left no trace. The
    // 40 rupees appear in it as 4000 paise.
    const entries = await auditOf(north, cPayout.id);
    expect(entries).toEqual([
      expect.objectContaining({
        actor_id: northId,
        action: 'payout.paid',
        object_type: 'payout',
        hub_id: 'NORTH_C',
        before: { status: 'pending', amount_paise: 4000 },
        after: { status: 'paid' },
        note: 'UPI ref 4411',
      }),
    ]);
    // The whole entry is searched as text because objectContaining ignores unlisted fields, and an
    // email in one of those would go unnoticed.
    expect(JSON.stringify(entries)).not.toContain(c.email);
  });
});
