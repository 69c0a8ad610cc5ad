/*
 * Exercises station check-in through the service's HTTP API: which proofs of presence a claim
 * accepts, how wrong codes are held back, and whose job prints first. A test pays for a job, reads
 * the code or QR from the station screen, sends it with `claimWith`, then reads the job back to
 * see what changed. `t` holds a new app for each test, and its clock is moved by hand. A claim
 * only checks the student in; printing starts afterwards, so tests that need a busy printer or a
 * started job wait in `untilStarted`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser } from '../helpers/app.js';
import { postJson, uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';
import {
  claimWith,
  currentJob,
  joinLine,
  paidJob,
  stationApp,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from './station_app.js';

let t: StationTestApp;
beforeEach(async () => {
  t = await stationApp();
});
afterEach(async () => t.close());

describe('check-in proofs', () => {
  it.each([
    ['a fresh QR', 'qr', 0],
    ['the previous window’s QR', 'qr', 1],
    ['the current code', 'code', 0],
    ['the previous window’s code', 'code', 1],
  ] as const)(
    'accepts %s for a saved job, which joins and prints once its file is ready',
    async (_, kind, age) => {
      const user = await signedInUser(t);
      const jobId = await paidJob(t, user);
      // `age` counts windows back from the present: 0 is the code on the screen now, 1 the one
      // before it. Both must work, or a student who read the screen just before it changed would
      // be turned away.
      const screen = await stationScreen(t, age);
      const proof = kind === 'qr' ? { qr_payload: screen.qr } : { code: screen.code };
      const claimed = await claimWith(t, user, jobId, proof);
      expect(claimed.statusCode, claimed.body).toBe(200);
      // The check-in answers at once; the print file is built meanwhile.
      expect(claimed.json().job).toMatchObject({ status: 'CHECKED_IN', position: 1 });
      expect((await untilStarted(t, jobId)).status).toBe('PRINTING');
    },
  );

  it.each(['qr', 'code'] as const)('refuses a stale %s as expired', async (kind) => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    // Two windows back is the first age that is refused. The answer says "expired" rather than
    // "not right", and the job stays saved, so the student can try again with a fresh code.
    const screen = await stationScreen(t, 2);
    const proof = kind === 'qr' ? { qr_payload: screen.qr } : { code: screen.code };
    const refused = await claimWith(t, user, jobId, proof);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toContain('expired');
    expect((await currentJob(t, user)).status).toBe('VAULT_READY');
  });

  it('asks for exactly one proof', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    const { code, qr } = await stationScreen(t);
    // The first body carries no proof, the second two valid ones. Both get the same refusal, so
    // the service does not choose between proofs when it is sent two.
    for (const body of [{ job_id: jobId }, { job_id: jobId, code, qr_payload: qr }]) {
      const refused = await postJson(t, user, '/api/station/STATION_OZRA_BH2/claim', body);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error).toBe('Send either the station code or the scanned QR code.');
    }
  });

  it('refuses an unpaid job before looking at the code', async () => {
    const user = await signedInUser(t);
    const upload = await uploadPdf(t, user, await makePdf(2));
    // The code sent is the one on the screen, so only the missing payment can cause this refusal.
    const refused = await claimWith(t, user, upload.json().job.job_id, {
      code: (await stationScreen(t)).code,
    });
    expect(refused.json()).toMatchObject({ success: false, code: 'pay_first' });
  });
});

describe('wrong codes', () => {
  async function recentCodes() {
    const recent = new Set<string>();
    // Ages 0 to 20 give 21 windows. A code from a recent window may be accepted or called expired,
    // so a code that must count as wrong has to lie outside this set.
    for (let age = 0; age <= 20; age++) recent.add((await stationScreen(t, age)).code);
    return recent;
  }

  async function wrongCode() {
    const recent = await recentCodes();
    // The `!` relies on at least one of the six candidates not being a recent code.
    return ['0000', '1111', '2222', '3333', '4444', '5555'].find((c) => !recent.has(c))!;
  }

  it('refuses a wrong code and, after five in ten minutes, makes the student wait', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    const wrong = await wrongCode();
    // Five wrong codes are each answered with 400. The limit shows on the sixth claim, not on the
    // fifth.
    for (let i = 0; i < 5; i++) {
      const refused = await claimWith(t, user, jobId, { code: wrong });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error).toMatch(/not right/);
    }
    // This code is right, yet the claim gets 429: while the student is held, a correct code does
    // not help.
    const held = await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
    expect(held.statusCode).toBe(429);
    expect(held.json().error).toMatch(/^Too many wrong codes/);
    expect((await currentJob(t, user)).status).toBe('VAULT_READY');

    // Ten minutes on, the five wrong tries no longer count. The code is read again because the old
    // window may have passed meanwhile.
    t.clock.advance(10 * 60_000);
    const accepted = await claimWith(t, user, jobId, { code: (await stationScreen(t)).code });
    expect(accepted.statusCode, accepted.body).toBe(200);
  });

  it('lets no more than five wrong codes through when many arrive together', async () => {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    const recent = await recentCodes();
    // Forty codes, 1000 to 1039, less at most 21 recent ones leave at least 19, enough for the
    // twelve sent below.
    const guesses = Array.from({ length: 40 }, (_, n) => String(1000 + n)).filter(
      (code) => !recent.has(code),
    );
    const replies = await Promise.all(
      guesses.slice(0, 12).map((code) => claimWith(t, user, jobId, { code })),
    );
    // Which replies are refused with 429 depends on timing, so the statuses are sorted and only
    // the split is checked: 12 claims give five 400s and seven 429s. Counting after the check
    // instead of together with it would let more than five through.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([...Array(5).fill(400), ...Array(7).fill(429)]);
  });
});

describe('the order of printing', () => {
  it('checks a queued student in while the station is busy', async () => {
    const [first, second] = [await signedInUser(t), await signedInUser(t)];
    // Twenty pages keep the printer occupied long enough for the second student to check in behind
    // it.
    const firstJob = await paidJob(t, first, { pages: 20 });
    const secondJob = await paidJob(t, second);
    await claimWith(t, first, firstJob, { code: (await stationScreen(t)).code });
    await joinLine(t, second, secondJob);
    const claimed = await claimWith(t, second, secondJob, { code: (await stationScreen(t)).code });
    expect(claimed.json().job).toMatchObject({ status: 'CHECKED_IN', position: 2 });
  });

  it('prints a student who is there before a called student who is not', async () => {
    const [printing, called, present] = [
      await signedInUser(t),
      await signedInUser(t),
      await signedInUser(t),
    ];
    const printingJob = await paidJob(t, printing, { pages: 20 });
    await claimWith(t, printing, printingJob, { code: (await stationScreen(t)).code });
    await untilStarted(t, printingJob);
    const calledJob = await paidJob(t, called);
    const presentJob = await paidJob(t, present);
    await joinLine(t, called, calledJob);
    await joinLine(t, present, presentJob);
    // One driver pass calls the next in line while the first job is still printing. The called
    // student now has a turn but has not checked in.
    await t.drive();
    expect((await currentJob(t, called)).called_at).not.toBeNull();

    await claimWith(t, present, presentJob, { code: (await stationScreen(t)).code });
    // 20 sheets and the cover slip at 2 s each.
    await t.pass(42_000);
    expect((await currentJob(t, printing)).status).toBe('COMPLETED');
    await untilStarted(t, presentJob);
    expect(await currentJob(t, present)).toMatchObject({ status: 'PRINTING', position: 1 });
    // Being overtaken is not a missed turn: the called student stays queued at position 2, with
    // `missed` at 0 and grace time left.
    expect(await currentJob(t, called)).toMatchObject({ status: 'QUEUED', position: 2, missed: 0 });
    expect((await currentJob(t, called)).grace_left).toBeGreaterThan(0);
  });
});
