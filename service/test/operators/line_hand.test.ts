/*
 * Follows one paid print through an operator's two interventions: taking it out of the line, which
 * keeps it paid, and cancelling it, which refunds it. The steps build on each other, as the job
 * has to rejoin the line before it can be cancelled from there. A second operator, `north`, is
 * used to show that the same job cannot be reached by everyone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import {
  joinLine,
  paidJob,
  refundRows,
  storedJob,
  type StationTestApp,
} from '../stations/station_app.js';
import { asOperator, withHubOperators, type OperatorHeaders } from './operator_session.js';

let t: StationTestApp;
let admin: OperatorHeaders;
let north: OperatorHeaders;
let student: TestUser;

beforeAll(async () => {
  ({ t, admin, north } = await withHubOperators());
  student = await signedInUser(t);
});
afterAll(async () => t.close());

/**
 * Reduces the audit trail of one job to pairs of action and note; the entries come newest first.
 */
const audited = async (jobId: string) =>
  (await asOperator(t, admin, 'GET', `/ops/audit?object_id=${jobId}`))
    .json()
    .entries.map((e: { action: string; note: string }) => [e.action, e.note]);

describe('an operator’s hand in the line', () => {
  it('takes a no-show out, still paid, and cancels a print with a full refund', async () => {
    const jobId = await paidJob(t, student);
    expect((await joinLine(t, student, jobId)).statusCode).toBe(200);
    // This is refused as job_not_found although the job exists, and the removal that follows shows
    // it was left in the line.
    const elsewhere = await asOperator(t, north, 'POST', `/ops/jobs/${jobId}/remove`, {});
    expect(elsewhere.json().code).toBe('job_not_found');

    const removed = await asOperator(t, admin, 'POST', `/ops/jobs/${jobId}/remove`, {
      note: 'not here after two calls',
    });
    expect(removed.statusCode, removed.body).toBe(200);
    expect((await storedJob(t, jobId)).status).toBe('VAULT_READY');
    // No refund yet: the print goes back to VAULT_READY and can be queued again without paying.
    expect(await refundRows(t, student.userId)).toEqual([]);

    await joinLine(t, student, jobId);
    const cancelled = await asOperator(t, admin, 'POST', `/ops/jobs/${jobId}/cancel`, {});
    expect(cancelled.statusCode, cancelled.body).toBe(200);
    expect((await storedJob(t, jobId)).status).toBe('CANCELLED');
    expect((await refundRows(t, student.userId)).length).toBe(1);
    await expectLedgerMatchesBalance(t.db, student.userId);
    // A cancel sent without a note is still recorded, with an empty one.
    expect(await audited(jobId)).toEqual([
      ['job.cancel', ''],
      ['job.remove', 'not here after two calls'],
    ]);
    // Repeating the cancel is refused, so it cannot lead to a second refund.
    const again = await asOperator(t, admin, 'POST', `/ops/jobs/${jobId}/cancel`, {});
    expect(again.json().code).toBe('already_finished');
  });
});
