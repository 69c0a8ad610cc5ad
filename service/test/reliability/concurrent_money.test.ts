/*
 * Sends one money request many times at the same moment and checks that the student's ledger gains
 * exactly one row. Each entry in the case table carries out the steps leading up to its request
 * and hands back the address and body unsent. The test then notes the ledger, sends all the copies
 * together and examines what was added. The cases share one app, each with a new student.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../documents/sample_pdfs.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import { postJson, printAll, uploadPdf } from '../helpers/uploads.js';
import { paidJob, stationApp, type StationTestApp } from '../stations/station_app.js';
import { moneyFaults } from './money_invariants.js';
import { cases } from './run_size.js';

const AT_ONCE = cases(10, 40);

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp();
});
afterAll(async () => t.close());

/**
 * Ordered by seq, so new rows come after those seen earlier and the test can find them by
 * position.
 */
async function ledgerTitles(userId: string) {
  const rows = await t.db
    .selectFrom('ledger')
    .select('title')
    .where('user_id', '=', userId)
    .orderBy('seq')
    .execute();
  return rows.map((r) => r.title);
}

/** One request made ready to be sent many times at once, and the ledger rows it may add once. */
interface MoneyCase {
  /**
   * Must not send the request itself. It may add ledger rows of its own, such as the payment for a
   * job to be cancelled, since the test notes the ledger only afterwards.
   */
  prepare(user: TestUser): Promise<{ url: string; payload: object }>;
  /** The title of the one row the request adds. */
  row: RegExp;
}

const CASES: Record<string, MoneyCase> = {
  'confirm one payment proof': {
    async prepare(user) {
      const order = await postJson(t, user, '/api/me/topup/order', { amount: 100 });
      const orderId = order.json().order_id as string;
      const proof = await postJson(t, user, `/api/test-gateway/orders/${orderId}/complete`);
      return { url: '/api/me/topup/verify', payload: proof.json() };
    },
    row: /^Added /,
  },
  'pay one job': {
    async prepare(user) {
      const upload = await uploadPdf(t, user, await makePdf(4));
      await fundWallet(t.db, user.userId, 500);
      const jobId = upload.json().job.job_id as string;
      return { url: `/api/jobs/${jobId}/pay`, payload: { method: 'wallet', ...printAll } };
    },
    row: /^Print .* sheets?$/,
  },
  'cancel one paid job': {
    async prepare(user) {
      const jobId = await paidJob(t, user, { pages: 4 });
      return { url: `/api/jobs/${jobId}/cancel`, payload: {} };
    },
    row: /^Refund/,
  },
  "change one paid job's settings": {
    async prepare(user) {
      const jobId = await paidJob(t, user, { pages: 4 });
      return { url: `/api/jobs/${jobId}/settings`, payload: { ...printAll, copies: 3 } };
    },
    row: /new settings$/,
  },
};

describe('identical money requests at the same moment', () => {
  it.each(Object.keys(CASES))('%s: exactly one takes effect', async (name) => {
    const { prepare, row } = CASES[name]!;
    const user = await signedInUser(t);
    const request = await prepare(user);
    const before = await ledgerTitles(user.userId);

    // All the copies are started before any reply is awaited, so they can overlap inside the
    // service.
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, () => postJson(t, user, request.url, request.payload)),
    );
    // The copies that come too late may be refused or answered with 200 again; only a server error
    // is wrong.
    expect(replies.map((r) => r.statusCode).filter((s) => s >= 500)).toEqual([]);
    expect(replies.some((r) => r.statusCode === 200)).toBe(true);

    // With two titles noted before, the slice starts at the third. The first check then wants one
    // row of the expected kind, the second no row of another kind beside it.
    const added = (await ledgerTitles(user.userId)).slice(before.length);
    expect(added.filter((title) => row.test(title))).toHaveLength(1);
    expect(added).toHaveLength(1);
    expect(await moneyFaults(t.db)).toEqual([]);
  });
});
