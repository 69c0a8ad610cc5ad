/*
 * Plays a small evening of print jobs with a fixed seed on a database of its own, and checks the
 * simulation's closing report.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { simulateEvening } from '../../scripts/simulate.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(async () => database.destroy());

it('runs a small busy evening with every wallet, job and station sound at the end', async () => {
  const report = await simulateEvening({ students: 30, seed: 7, db: database.db });
  expect(report.problems).toEqual([]);
  expect(report.paidJobs).toBe(30);
  expect(report.faults).toBeGreaterThan(0);
  expect(report.statuses.COMPLETED).toBeGreaterThan(0);
  // A status that no job ended in can be absent, so each counts as zero; either one satisfies the
  // check.
  expect((report.statuses.CANCELLED ?? 0) + (report.statuses.JAM_REFUNDED ?? 0)).toBeGreaterThan(0);
}, 240_000);
