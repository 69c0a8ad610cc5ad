/*
 * Builds two station apps in one process, each with its own database and grace period, then queues
 * a paid job in each and reads it back. The first app is used only once both exist, so a setting
 * shared between them would show as the wrong grace.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { jobSchema } from '../../src/jobs/job_schema.js';
import { signedInUser } from '../helpers/app.js';
import { currentJob, joinLine, paidJob, stationApp, type StationTestApp } from './station_app.js';

let first: StationTestApp;
let second: StationTestApp;
beforeAll(async () => {
  first = await stationApp({ graceSeconds: 100 });
  // Built after the first: nothing of its settings may leak into the first one's replies.
  second = await stationApp({ graceSeconds: 300 });
});
afterAll(async () => {
  await first.close();
  await second.close();
});

it('keeps two apps of one process apart, each reading its own settings', async () => {
  for (const [t, grace] of [
    [first, 100],
    [second, 300],
  ] as const) {
    const user = await signedInUser(t);
    const jobId = await paidJob(t, user);
    const joined = await joinLine(t, user, jobId);
    expect(joined.statusCode, joined.body).toBe(200);
    const job = jobSchema.parse((await currentJob(t, user)) ?? {});
    // Each job is alone in its own line, so both are first.
    expect(job).toMatchObject({ status: 'QUEUED', position: 1, grace_left: grace });
  }
});
