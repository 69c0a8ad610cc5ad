/*
 * Checks GET /api/me as a client polls it: the reply's shape, the ETag exchange that gives 304,
 * and the sign-in check on each poll. All tests share one app, one station line and one clock, so
 * counts are compared with what was there before, and each test signs in fresh students. The last
 * test makes many polls wait for the database together, to show that replies and refusals don't
 * get mixed up between students.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotSchema } from '../../src/account/snapshot_schema.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import { logIn } from '../helpers/auth.js';
import { holdConnections } from '../helpers/db.js';
import { postJson } from '../helpers/uploads.js';
import { joinLine, paidJob, stationApp, type StationTestApp } from '../stations/station_app.js';

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp();
});
afterAll(async () => t.close());

/**
 * With a tag the poll is conditional and may get a 304; without one it sends no If-None-Match and
 * expects the full snapshot.
 */
function poll(user: TestUser, tag?: string) {
  return t.app.inject({
    method: 'GET',
    url: '/api/me',
    headers: { ...user.headers, ...(tag ? { 'if-none-match': tag } : {}) },
  });
}

describe('polling the snapshot', () => {
  it('writes every key the reply schema lists, for a student in a line with money and files', async () => {
    const user = await signedInUser(t);
    const ahead = await signedInUser(t);
    // `ahead` joins first, which is why `user` is at position 2 and the `you` flags read false,
    // then true. Each job is paid for before it can join the line.
    await joinLine(t, ahead, await paidJob(t, ahead));
    await joinLine(t, user, await paidJob(t, user));
    const reply = await poll(user);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json();
    // Strict: a key the writer dropped or added fails here.
    expect(snapshotSchema.parse(body)).toEqual(body);
    expect(body.job).toMatchObject({ status: 'QUEUED', position: 2 });
    expect(body.job.line.map((entry: { you: boolean }) => entry.you)).toEqual([false, true]);
    expect(body.stations[0].queue_length).toBe(2);
    expect(body.ledger.length).toBeGreaterThan(0);
    expect(body.files).toHaveLength(1);
  });

  it('answers 304 with no body while the snapshot is unchanged, and the new one once it changes', async () => {
    const user = await signedInUser(t);
    const first = await poll(user);
    const tag = first.headers.etag as string;
    // An ETag is a quoted string, and the quotes must come back unchanged in If-None-Match.
    expect(tag).toMatch(/^".+"$/);
    const unchanged = await poll(user, tag);
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.body).toBe('');
    expect(unchanged.headers.etag).toBe(tag);

    // The money is added through the database handle and not by a request from this student, so
    // the tag has to follow the stored data. The balance goes from 0 to 40, and the old tag must
    // stop matching.
    await fundWallet(t.db, user.userId, 40, t.clock.now());
    const changed = await poll(user, tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json().balance).toBe(40);
  });

  it('shows another student joining the line in the next poll', async () => {
    const user = await signedInUser(t);
    // Jobs from earlier tests may still be in the line, so only the difference of one is checked.
    const before = (await poll(user)).json().stations[0].queue_length as number;
    const other = await signedInUser(t);
    await joinLine(t, other, await paidJob(t, other));
    expect((await poll(user)).json().stations[0].queue_length).toBe(before + 1);
  });

  it('refuses a token it accepted before once the token’s hour has passed', async () => {
    const user = await signedInUser(t);
    const tag = (await poll(user)).headers.etag as string;
    // The tag is still sent after the hour, so this also shows that the token is checked before a
    // 304 can be given. Later tests sign in after the move, so their tokens start from the new
    // time.
    t.clock.advance(60 * 60 * 1000 + 1000);
    expect((await poll(user, tag)).statusCode).toBe(401);
  });

  it('refuses an ended sign-in instead of answering 304', async () => {
    const user = await signedInUser(t);
    const tag = (await poll(user)).headers.etag as string;
    const loggedOut = await postJson(t, user, '/auth/logout');
    expect(loggedOut.statusCode).toBe(200);
    const after = await poll(user, tag);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ code: 'session_not_found' });
  });

  it('answers polls that arrive together each with its own student, refusing only the ended sign-in', async () => {
    const students = await Promise.all([1, 2, 3, 4, 5].map(() => signedInUser(t)));
    // Balances of 10, 20, 30, 40 and 50 make each student's reply recognisable.
    for (const [index, student] of students.entries()) {
      await fundWallet(t.db, student.userId, 10 * (index + 1), t.clock.now());
    }
    // The first student also on a second device, signed out there.
    const other = await logIn(t, students[0]!.email, students[0]!.password);
    const token = other.json().access_token as string;
    // Same account as the first student but another token, so the refusal has to go by sign-in and
    // not by student: the first student's own polls must still get 200. It is a separate object,
    // which the `===` check below relies on.
    const ended: TestUser = {
      ...students[0]!,
      token,
      headers: { authorization: `Bearer ${token}` },
    };
    expect((await postJson(t, ended, '/auth/logout')).statusCode).toBe(200);

    // Sixteen polls, with the ended one at index 10, so valid polls stand on both sides of it.
    const asked = [...students, ...students, ended, ...students];
    // Polls wait together while a connection is held (SQLite has only the one).
    const held = await holdConnections(t.db, 1);
    // Not awaited here: the polls can't finish while the connection is held, so waiting for them
    // before the release would hang.
    const answered = Promise.all(asked.map((student) => poll(student)));
    // A real timer, not the test clock; it gives the polls time to arrive and queue up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await held.release();
    const replies = await answered;
    for (const [index, reply] of replies.entries()) {
      const student = asked[index]!;
      if (student === ended) {
        expect(reply.statusCode).toBe(401);
        continue;
      }
      expect(reply.statusCode).toBe(200);
      // Promise.all keeps the order of `asked`, so a reply's index names its student. The third
      // student has index 2 and must see 10 * 3 = 30.
      const rank = students.indexOf(student);
      expect(reply.json()).toMatchObject({ uid: student.userId, balance: 10 * (rank + 1) });
    }
  });
});
