/*
 * Pins down which status changes moveJob accepts, what it writes to the job and what it refunds.
 * The cases share one user and one database: jobIn inserts a job in any starting status, moveTo
 * builds the matching move, and rowsAt finds the ledger rows a move wrote. Since all those rows
 * belong to the same user, a running clock gives each move its own time, and that time is what
 * ties a row to its case. Refused moves must leave both the job and the ledger as they were.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/database.js';
import { ForbiddenMove, moveJob, type JobMove } from '../../src/jobs/moves.js';
import { JOB_STATUSES, type JobStatus } from '../../src/jobs/tables.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';

// Written out here rather than read from the table, so that a move added or lost there shows.
const ALLOWED: readonly [JobStatus, JobStatus][] = [
  ['VAULT_READY', 'QUEUED'],
  ['VAULT_READY', 'CANCELLED'],
  ['QUEUED', 'VAULT_READY'],
  ['QUEUED', 'CHECKED_IN'],
  ['QUEUED', 'CANCELLED'],
  ['CHECKED_IN', 'PRINTING'],
  ['CHECKED_IN', 'CANCELLED'],
  ['CHECKED_IN', 'JAM_REFUNDED'],
  ['PRINTING', 'COMPLETED'],
  ['PRINTING', 'CANCELLED'],
  ['PRINTING', 'JAM_REFUNDED'],
];
const allowed = (from: JobStatus, to: JobStatus) =>
  ALLOWED.some(([a, b]) => a === from && b === to);
/**
 * Every pair not listed above, including a status to itself such as QUEUED to QUEUED. A status
 * added to JOB_STATUSES is therefore expected to be refused everywhere until ALLOWED names it.
 */
const FORBIDDEN = JOB_STATUSES.flatMap((from) =>
  JOB_STATUSES.filter((to) => !allowed(from, to)).map((to) => [from, to] as const),
);

/** Two of the six sheets came out wherever a count matters. */
function moveTo(to: JobStatus): JobMove {
  // Each target status needs its own fields in the move: a station to queue at, a count of missed
  // calls to go back, a count of printed sheets to end early.
  if (to === 'QUEUED') return { to, stationId: 'STATION_OZRA_BH2' };
  if (to === 'VAULT_READY') return { to, missed: 2 };
  if (to === 'CANCELLED' || to === 'JAM_REFUNDED') return { to, printed: 2, held: false };
  return { to };
}

let database: TestDatabase;
let db: Db;
const userId = randomUUID();
beforeAll(async () => {
  database = await createTestDatabase();
  db = database.db;
  await db
    .insertInto('users')
    .values({
      id: userId,
      email: 'mover@hostel.test',
      password_hash: 'x',
      name: 'Asha Verma',
      phone: '9876543210',
      confirmed_at: 0,
      created_at: 0,
    })
    .execute();
});
afterAll(async () => database.destroy());

/** A six-sheet print paid ₹30 and standing in `status`, called and partly printed. */
async function jobIn(status: JobStatus, paidPaise = 3000) {
  // called_at, missed, progress_page and cancel_requested start out non-zero on purpose. A move
  // that should reset one of them but forgets to would otherwise go unnoticed.
  return db
    .insertInto('jobs')
    .values({
      id: `QFD-${randomUUID().slice(0, 8)}`,
      user_id: userId,
      document_name: 'notes.pdf',
      document_pages: 6,
      status,
      token: 'B1-001',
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
      amount_paid_paise: paidPaise,
      station_id: 'STATION_OZRA_BH2',
      called_at: 5,
      missed: 1,
      progress_page: 1,
      cancel_requested: 1,
      paid_at: 1,
      created_at: 1,
      updated_at: 1,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Ledger rows written at `at`: each case moves at a moment of its own. */
async function rowsAt(at: number) {
  return db
    .selectFrom('ledger')
    .select(['title', 'amount_paise', 'at', 'kind', 'job_id', 'sheets', 'sheets_unprinted'])
    .where('user_id', '=', userId)
    .where('at', '=', at)
    .execute();
}

/**
 * Raise this before every move and use the same value in rowsAt. A reused time would mix in the
 * refund of an earlier case.
 */
let clock = 1000;
/**
 * The columns each arrival must leave behind, wherever the job came from. CHECKED_IN keeps the
 * seeded missed count of 1, QUEUED clears it, and VAULT_READY takes the 2 given in the move. 'now'
 * marks a column that must equal the time of the move.
 */
const EXPECTED: Record<JobStatus, object> = {
  VAULT_READY: { missed: 2, called_at: null },
  QUEUED: { missed: 0, called_at: null, cancel_requested: 0, progress_page: 0 },
  CHECKED_IN: { called_at: null, missed: 1 },
  PRINTING: { called_at: null, progress_page: 0, progress_total: 6 },
  COMPLETED: { progress_page: 6, progress_total: 6, finished_at: 'now' },
  CANCELLED: { progress_page: 2, finished_at: 'now' },
  JAM_REFUNDED: { progress_page: 2, finished_at: 'now' },
};

describe('moving a job', () => {
  it.each(ALLOWED)('moves %s to %s with what comes with it', async (from, to) => {
    const now = ++clock;
    const job = await jobIn(from);
    const { job: moved, refundPaise } = await moveJob(db, job, moveTo(to), now);
    const expected = Object.fromEntries(
      Object.entries(EXPECTED[to]).map(([key, value]) => [key, value === 'now' ? now : value]),
    );
    expect(moved).toMatchObject({ status: to, updated_at: now, ...expected });
    const ending = to === 'CANCELLED' || to === 'JAM_REFUNDED';
    // Two of six sheets were printed, so four at 500 paise come back: 2000. Moves that do not end
    // the job early refund nothing and write no ledger row.
    expect(refundPaise).toBe(ending ? 2000 : 0);
    expect(await rowsAt(now)).toEqual(
      ending
        ? [
            {
              title: 'Refund: 4 of 6 sheets not printed',
              amount_paise: 2000,
              at: now,
              kind: 'refund',
              job_id: job.id,
              sheets: 6,
              sheets_unprinted: 4,
            },
          ]
        : [],
    );
  });

  it('takes one job along a whole life: joined, left, joined, checked in, printed', async () => {
    let job = await jobIn('VAULT_READY');
    for (const to of ['QUEUED', 'VAULT_READY', 'QUEUED', 'CHECKED_IN', 'PRINTING'] as const) {
      // The returned row has to be carried into the next move, because moveJob refuses a job whose
      // stored status has changed since it was read.
      job = (await moveJob(db, job, moveTo(to), ++clock)).job;
    }
    job = (await moveJob(db, job, { to: 'COMPLETED' }, ++clock)).job;
    expect(job).toMatchObject({ status: 'COMPLETED', progress_page: 6 });
    // The user is shared, so this also covers the refunds that earlier cases credited.
    await expectLedgerMatchesBalance(db, userId);
  });

  it.each(FORBIDDEN)('refuses to move %s to %s and changes nothing', async (from, to) => {
    const job = await jobIn(from);
    await expect(moveJob(db, job, moveTo(to), ++clock)).rejects.toThrow(ForbiddenMove);
    const stored = await db
      .selectFrom('jobs')
      .selectAll()
      .where('id', '=', job.id)
      .executeTakeFirst();
    // The whole row is compared, so even a changed updated_at would fail.
    expect(stored).toEqual(job);
    expect(await rowsAt(clock)).toEqual([]);
  });

  it('refuses an unpaid job and a job that moved since it was read', async () => {
    // VAULT_READY to QUEUED is an allowed pair, so the missing payment is the only thing left to
    // refuse.
    const unpaid = await jobIn('VAULT_READY', 0);
    await expect(moveJob(db, unpaid, moveTo('QUEUED'), ++clock)).rejects.toThrow(ForbiddenMove);
    const job = await jobIn('PRINTING');
    await moveJob(db, job, moveTo('CANCELLED'), ++clock);
    // `job` still says PRINTING, from which a jam refund is allowed, but the stored row is already
    // CANCELLED. Trusting the copy in hand would refund the same sheets twice.
    await expect(moveJob(db, job, moveTo('JAM_REFUNDED'), ++clock)).rejects.toThrow(ForbiddenMove);
    expect(await rowsAt(clock)).toEqual([]);
  });

  it('holds the refund of an ending nobody could count, and names what it is worth', async () => {
    const job = await jobIn('PRINTING');
    const now = ++clock;
    const held = await moveJob(db, job, { to: 'JAM_REFUNDED', printed: 1, held: true }, now);
    // One sheet of six was printed, so five are owed: 5 × 500 = 2500 paise. The amount is
    // reported, yet no ledger row is written while the refund is held.
    expect(held.refundPaise).toBe(2500);
    expect(await rowsAt(now)).toEqual([]);
  });
});
