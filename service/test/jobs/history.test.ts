/*
 * Checks the endpoint that lists a student's finished prints. Jobs are inserted straight into the
 * table and then ended through moveJob, so the refunds and finish times in the replies come from
 * the move itself and not from seeded columns. Two signed-in students are shared by the cases; the
 * paging case signs in one of its own so that its count stays exact. The rows hold paise and
 * milliseconds, while the replies are compared in rupees and seconds.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveJob, type JobMove } from '../../src/jobs/moves.js';
import type { JobStatus } from '../../src/jobs/tables.js';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';

let t: TestApp;
let student: TestUser;
let stranger: TestUser;
beforeAll(async () => {
  t = await createTestApp();
  student = await signedInUser(t);
  stranger = await signedInUser(t);
});
afterAll(() => t.close());

/** A six-sheet ₹30 print, started at the station, then ended by `move` at `at`. */
async function finished(owner: TestUser, move: JobMove | null, at: number, status: JobStatus) {
  // Six sheets at 500 paise make the 3000 paid, so a sheet that was not printed is worth ₹5 in the
  // refunds checked below.
  const job = await t.db
    .insertInto('jobs')
    .values({
      id: `QFD-${randomUUID().slice(0, 8)}`,
      user_id: owner.userId,
      document_name: `notes-${at}.pdf`,
      document_pages: 6,
      status,
      token: `B1-${String(at).padStart(3, '0')}`,
      page_range: 'all',
      page_count: 6,
      copies: 1,
      n_up: 1,
      orientation: 'auto',
      color_mode: 'bw',
      auto_delete: 0,
      sheets: 6,
      total_cost_paise: 3000,
      sheet_rate_paise: 500,
      amount_paid_paise: 3000,
      station_id: 'STATION_OZRA_BH2',
      paid_at: 1,
      created_at: 1,
      updated_at: 1,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Without a move the job keeps the status it was inserted with, which gives a case its
  // unfinished job.
  if (move === null) return job;
  // `at` counts seconds but moveJob takes milliseconds: 30 goes in as 30000 and comes back as
  // finished_at 30.
  return (await t.db.transaction().execute((trx) => moveJob(trx, job, move, at * 1000))).job;
}

const history = (user: TestUser, query = '') =>
  t.app.inject({ method: 'GET', url: `/api/me/history${query}`, headers: user.headers });

describe('the history of finished prints', () => {
  it('lists only finished jobs of the student, newest first, with their receipts', async () => {
    // The finish times run 10, 30, 20, so neither insertion order nor its reverse would pass for
    // newest first.
    const done = await finished(student, { to: 'COMPLETED' }, 10, 'PRINTING');
    const jammed = await finished(
      student,
      { to: 'JAM_REFUNDED', printed: 2, held: false },
      30,
      'PRINTING',
    );
    const cancelled = await finished(
      student,
      { to: 'CANCELLED', printed: 0, held: false },
      20,
      'QUEUED',
    );
    await finished(student, null, 40, 'QUEUED');
    // This one finished last of all, so it would head the list if the owner were not filtered on.
    await finished(stranger, { to: 'COMPLETED' }, 50, 'PRINTING');

    const reply = await history(student);
    expect(reply.statusCode).toBe(200);
    const { jobs, next } = reply.json();
    expect(next).toBeNull();
    expect(jobs.map((job: { job_id: string }) => job.job_id)).toEqual([
      jammed.id,
      cancelled.id,
      done.id,
    ]);
    expect(jobs[0]).toEqual({
      job_id: jammed.id,
      status: 'JAM_REFUNDED',
      token: 'B1-030',
      document_name: 'notes-30.pdf',
      station_name: 'Station B-1',
      finished_at: 30,
      pages: 6,
      copies: 1,
      sheets: 6,
      sheets_printed: 2,
      color: false,
      rate: 5,
      amount_paid: 30,
      refunded: 20,
      claim: null,
    });
    expect(jobs.map((job: { refunded: number }) => job.refunded)).toEqual([20, 30, 0]);
  });

  it('pages through the jobs with the cursor it gives, and refuses a made-up cursor', async () => {
    const fresh = await signedInUser(t);
    const ids = [];
    // Twenty-five jobs make one full page of 20 and a last page of 5, whose cursor is null.
    // unshift keeps `ids` newest first, as the endpoint lists them.
    for (let at = 100; at < 125; at++) {
      ids.unshift((await finished(fresh, { to: 'COMPLETED' }, at, 'PRINTING')).id);
    }
    const first = (await history(fresh)).json();
    expect(first.jobs).toHaveLength(20);
    const second = (await history(fresh, `?before=${encodeURIComponent(first.next)}`)).json();
    expect(second.next).toBeNull();
    expect([...first.jobs, ...second.jobs].map((job: { job_id: string }) => job.job_id)).toEqual(
      ids,
    );
    expect((await history(fresh, "?before=1'%20or%201=1")).statusCode).toBe(400);
  });

  it('is only for a signed-in student', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/me/history' })).statusCode).toBe(401);
  });
});
