/*
 * Checks the alert for claims nobody has answered: one mail to the operators responsible, and an
 * entry in their banner until the claim is settled. Claims are filed by students on finished
 * prints, the shared clock is moved forward, and delivery is run by hand with `deliver`. Mails
 * pile up in one outbox across the tests, so the second test counts from what is already there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAIM_ALERT_AFTER_MS } from '../../src/alerts/overdue_claims.js';
import { signedInUser } from '../helpers/app.js';
import { postJson } from '../helpers/uploads.js';
import { C_BLOCK } from '../hubs/hub_file.js';
import {
  ADMIN_EMAIL,
  NORTH_EMAIL,
  asOperator,
  operatorSignIn,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import { STATION, completedJob, storedJob, type StationTestApp } from '../stations/station_app.js';
import { fileReport } from '../claims/report.js';
import { alertMails, deliverOnce } from './delivery.js';

let t: StationTestApp;
let north: OperatorHeaders;
beforeAll(async () => {
  ({ t, north } = await withHubOperators());
});
afterAll(async () => t.close());

const deliver = () => deliverOnce(t);
const HOUR = 60 * 60 * 1000;

/** A claim on a print that came out at `station`, by a student of the hub it belongs to. */
async function claimAt(station: string) {
  const student = await signedInUser(t);
  // This has to come before the job, so that the student belongs to the hub whose station prints
  // it.
  if (station !== STATION) await postJson(t, student, '/api/me', { block: C_BLOCK });
  const jobId = await completedJob(t, student, 1, station);
  const filed = await fileReport(t, student, jobId, { problem: 'nothing_printed' });
  // The second argument is printed when the check fails, so the server's own error shows up in the
  // output.
  expect(filed.statusCode, filed.body).toBe(200);
  return { ...(filed.json() as { claim_id: string; ticket: string }), jobId };
}

const overdue = async (who: OperatorHeaders) =>
  (await asOperator(t, who, 'GET', '/ops/alerts')).json().overdue_claims;

/** Hours pass: the operator's access token has run out, so they sign in again. */
async function later(ms: number) {
  // `north` is replaced here, so read the variable after calling this; headers kept from before
  // are the expired ones.
  t.clock.advance(ms);
  north = await operatorSignIn(t, NORTH_EMAIL, { askForCode: true });
}

describe('a claim left pending', () => {
  it('is mailed once to its hub’s operators at 20 hours, and shown in their banner until settled', async () => {
    const northClaim = await claimAt('NORTH_C1');
    const ownClaim = await claimAt(STATION);
    // Five minutes short of the limit: 19 h 55 min, so neither mail nor banner may show anything
    // yet.
    await later(CLAIM_ALERT_AFTER_MS - 5 * 60_000);
    expect(await deliver()).toBe(0);
    expect(await overdue(north)).toEqual([]);

    // Moved directly and not through `later`, since the sign-in made just before lasts beyond
    // these minutes.
    t.clock.advance(5 * 60_000);
    // Two deliveries at once, as two processes might run them. Either one may send a given mail,
    // so only the sum is fixed.
    const sent = await Promise.all([deliver(), deliver()]);
    // One mail each: the north claim's to the north operator, the other to the admin, as
    // nobody looks after its hub.
    expect(sent.reduce((a, b) => a + b, 0)).toBe(2);
    expect(await deliver()).toBe(0);
    // Half an hour on, the claims are still pending, yet no reminder goes out.
    t.clock.advance(30 * 60_000);
    expect(await deliver()).toBe(0);
    expect(await alertMails(t, NORTH_EMAIL)).toEqual([
      {
        subject: `Claim ${northClaim.ticket} waits for an answer: North Hostel C-Block`,
        body: expect.stringContaining('https://print.hostel.test/console#claims'),
      },
    ]);
    expect((await alertMails(t, ADMIN_EMAIL)).map((m) => m.subject)).toEqual([
      `Claim ${ownClaim.ticket} waits for an answer: Senior Boys B-Block`,
    ]);

    // The job's print token, not a sign-in token; the banner must carry it along with the claim's
    // id.
    const token = (await storedJob(t, northClaim.jobId)).token;
    expect(await overdue(north)).toEqual([
      expect.objectContaining({ claim_id: northClaim.claim_id, token, hub_id: 'NORTH_C' }),
    ]);
    const refunded = await asOperator(
      t,
      north,
      'POST',
      `/ops/claims/${northClaim.claim_id}/refund`,
      {},
    );
    expect(refunded.statusCode, refunded.body).toBe(200);
    expect(await overdue(north)).toEqual([]);
  });

  it('is mailed to nobody when it was settled in time', async () => {
    const claim = await claimAt('NORTH_C1');
    // Settled at 10 hours. The second move takes the claim's age to about 30 hours, well past the
    // limit, so only the rejection can explain the silence.
    await later(10 * HOUR);
    const rejected = await asOperator(t, north, 'POST', `/ops/claims/${claim.claim_id}/reject`, {
      note: 'The station counted every sheet.',
    });
    expect(rejected.statusCode, rejected.body).toBe(200);
    await later(CLAIM_ALERT_AFTER_MS);
    // The first test's mail is still in this outbox, so the count has to stay the same and not be
    // zero.
    const before = (await alertMails(t, NORTH_EMAIL)).length;
    expect(await deliver()).toBe(0);
    expect(await alertMails(t, NORTH_EMAIL)).toHaveLength(before);
    expect(await overdue(north)).toEqual([]);
  });
});
