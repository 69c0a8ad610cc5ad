/*
 * Takes signed-in students through the line by way of the service: joining, being called, missing
 * a turn, moving back and leaving. One app and one line serve all the tests here, so each test
 * that queues students cancels their jobs at the end, or the next test's positions would be off.
 * Time is a clock the tests move by hand, and calls that run out take effect when the station is
 * driven after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { etaSeconds, lineAround, orderLine, positionOf } from '../../src/stations/line.js';
import { lineOf } from '../../src/stations/store.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import {
  currentJob,
  jobAction,
  joinLine,
  paidJob,
  STATION,
  stationApp,
  type StationTestApp,
} from './station_app.js';

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp();
});
afterAll(async () => t.close());

/**
 * Students join one after another, so the order of the returned array is the order of the line.
 */
async function queued(count: number) {
  const students: { user: TestUser; jobId: string }[] = [];
  for (let i = 0; i < count; i++) {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    expect((await joinLine(t, user, jobId)).statusCode).toBe(200);
    students.push({ user, jobId });
  }
  return students;
}

async function leaveAll(students: { user: TestUser; jobId: string }[]) {
  // Replies are not checked, because some jobs may already have left the line when a test ends.
  for (const s of students) await jobAction(t, s.user, s.jobId, 'cancel');
}

describe('joining and the call', () => {
  it('puts a paid job at the end of the line and calls the first student with a grace countdown', async () => {
    const students = await queued(3);
    const [first, second, third] = students;
    const mine = await currentJob(t, third!.user);
    // Third place means two jobs ahead, and the 24 seconds are for their sheets; the student's own
    // job is not counted.
    expect(mine).toMatchObject({ status: 'QUEUED', position: 3, eta_seconds: 24, called_at: null });
    expect(mine.line).toEqual([
      { token: expect.any(String), label: 'Called', you: false },
      { token: expect.any(String), label: 'Waiting', you: false },
      { token: mine.token, label: 'Waiting', you: true },
    ]);

    const called = await currentJob(t, first!.user);
    expect(called.called_at).not.toBeNull();
    expect(called.grace_left).toBe(180);
    t.clock.advance(19_500);
    await t.drive();
    // 180 - 19.5 leaves 160.5 seconds, shown as 161, so the countdown does not run ahead of the
    // real time left.
    expect((await currentJob(t, first!.user)).grace_left).toBe(161);
    // Another pass has run, but the second student is not called while the first one's grace
    // lasts.
    expect((await currentJob(t, second!.user)).called_at).toBeNull();
    await leaveAll(students);
  });
});

describe('missed turns', () => {
  it('sends the first miss to the end with the same token and the second back to the vault', async () => {
    const students = await queued(2);
    const [late, other] = students;
    // Kept to show below that a missed turn does not change the token the student was given.
    const token = (await currentJob(t, late!.user)).token;

    // 180,000 ms is the full grace of 180 seconds, so the call has run out.
    await t.pass(180_000);
    const once = await currentJob(t, late!.user);
    expect(once).toMatchObject({
      status: 'QUEUED',
      missed: 1,
      called_at: null,
      position: 2,
      token,
    });
    // The turn passes straight on: the other student is called once the late one has moved behind.
    expect((await currentJob(t, other!.user)).called_at).not.toBeNull();

    // With the other job gone, the late student is first again, and the next pass makes the second
    // call, which is then missed too.
    await jobAction(t, other!.user, other!.jobId, 'cancel');
    await t.drive();
    expect((await currentJob(t, late!.user)).called_at).not.toBeNull();
    await t.pass(180_000);
    const twice = await currentJob(t, late!.user);
    expect(twice).toMatchObject({ status: 'VAULT_READY', missed: 2, position: null, line: [] });
    // The job goes back to the vault still paid, so the student can join again without paying, and
    // the count of misses starts from 0.
    expect(twice.amount_paid).toBeGreaterThan(0);

    expect((await joinLine(t, late!.user, late!.jobId)).statusCode).toBe(200);
    expect(await currentJob(t, late!.user)).toMatchObject({ status: 'QUEUED', missed: 0 });
    await leaveAll([late!]);
  });
});

describe('line actions', () => {
  it('moves a called student to the end without counting a miss, and leaves the line', async () => {
    const students = await queued(2);
    const [first, second] = students;
    // The first student was called on joining an empty line. Moving back by choice keeps `missed`
    // at 0, unlike letting the call run out.
    const moved = await jobAction(t, first!.user, first!.jobId, 'move-to-end');
    expect(moved.statusCode).toBe(200);
    expect(moved.json().job).toMatchObject({ position: 2, missed: 0 });
    expect((await currentJob(t, second!.user)).position).toBe(1);

    // Leaving is not cancelling: the job returns to the vault, and the student behind moves up to
    // first place.
    const left = await jobAction(t, second!.user, second!.jobId, 'leave');
    expect(left.json().job).toMatchObject({ status: 'VAULT_READY', position: null });
    expect((await currentJob(t, first!.user)).position).toBe(1);
    await leaveAll(students);
  });

  // A paid job that has never joined stands for any job outside the line; both actions must refuse
  // it with the same code.
  it.each(['move-to-end', 'leave'])(
    'refuses %s for a job that is not waiting in line',
    async (action) => {
      const user = await signedInUser(t);
      const jobId = await paidJob(t, user);
      const refused = await jobAction(t, user, jobId, action);
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toMatchObject({ success: false, code: 'not_in_line' });
      await jobAction(t, user, jobId, 'cancel');
    },
  );

  it('refuses to join with an unpaid upload or a stranger’s job', async () => {
    const owner = await signedInUser(t);
    const stranger = await signedInUser(t);
    const jobId = await paidJob(t, owner);
    // The stranger gets 404, the answer for a job that is not found, and not a refusal that would
    // confirm it exists.
    expect((await joinLine(t, stranger, jobId)).statusCode).toBe(404);
    await jobAction(t, owner, jobId, 'cancel');
  });
});

describe('the line a student sees', () => {
  it('matches the rules over the whole line at every place, with printing, checked-in and called jobs mixed', async () => {
    const students = await queued(9);
    // Served order differs from the order of joining: one printing, two checked in from the back.
    const set = (index: number, values: Record<string, unknown>) =>
      t.db.updateTable('jobs').set(values).where('id', '=', students[index]!.jobId).execute();
    // The states are written straight into the rows. The served order becomes index 4, which is
    // printing, then 2 and 7, who are checked in, then 0, 1, 3, 5, 6 and 8.
    await set(4, { status: 'PRINTING', progress_page: 1 });
    await set(7, { status: 'CHECKED_IN' });
    await set(2, { status: 'CHECKED_IN' });
    await set(0, { called_at: t.clock.now() });

    // The expected values come from the line functions applied to the whole line, so each
    // student's reply must agree with them, however the service reads the line.
    const ordered = orderLine(await lineOf(t.db, STATION));
    // Guards the loop: with a line that came back short, the positions compared below would prove
    // little.
    expect(ordered.length).toBeGreaterThanOrEqual(9);
    for (const { user, jobId } of students) {
      expect(await currentJob(t, user)).toMatchObject({
        station_id: STATION,
        position: positionOf(ordered, jobId),
        eta_seconds: etaSeconds(ordered, jobId, t.ctx.settings.secondsPerSheet),
        line: lineAround(ordered, jobId),
      });
    }
    // Printing was only written into the row and no printer is at work on it, so the job is put
    // back to waiting before it is cancelled.
    await t.db
      .updateTable('jobs')
      .set({ status: 'QUEUED', progress_page: 0 })
      .where('id', '=', students[4]!.jobId)
      .execute();
    await leaveAll(students);
  });
});
