/*
 * Checks which alerts a line of jobs owes and how an alert becomes a notification's tag and text.
 * There is no app or database: line() builds the jobs in memory for lineAlerts, and alertMessage
 * gets alerts written by hand.
 */
import { describe, expect, it } from 'vitest';
import { alertMessage, lineAlerts } from '../../src/push/alerts.js';
import type { PlacedJob } from '../../src/stations/store.js';

type Stage = 'PRINTING' | 'CHECKED_IN' | 'QUEUED' | 'CALLED';

/** A line as the store reads it, from each job's stage, in the order they joined. */
function line(...stages: [string, Stage, number?][]): PlacedJob[] {
  // A called job has no status of its own: it stays QUEUED with called_at set. The cast is needed
  // because only some of PlacedJob's fields are filled in.
  return stages.map(([id, stage, missed = 0], seq) => ({
    id,
    user_id: `user-${id}`,
    status: stage === 'CALLED' ? 'QUEUED' : stage,
    called_at: stage === 'CALLED' ? 1_000 : null,
    missed,
    seq,
    token: `B1-00${seq}`,
    sheets: 2,
    progress_page: 0,
  })) as unknown as PlacedJob[];
}

describe('what a line owes its students', () => {
  it.each([
    [
      'the one waiting behind the printing job',
      line(['a', 'PRINTING'], ['b', 'QUEUED']),
      ['b second 0'],
    ],
    ['nobody two places back', line(['a', 'PRINTING'], ['b', 'CHECKED_IN'], ['c', 'QUEUED']), []],
    // Students at the station are served before those on their way, whoever joined first.
    ['the order the station serves', line(['a', 'QUEUED'], ['b', 'CHECKED_IN']), ['a second 0']],
    [
      'the call, and a new round after a miss',
      line(['a', 'CALLED', 1], ['b', 'QUEUED'], ['c', 'QUEUED']),
      ['a turn 1', 'b second 0'],
    ],
    ['a first in an empty line', line(['a', 'QUEUED']), ['a second 0']],
  ])('%s', (_case, jobs, owed) => {
    // Each alert is flattened to "job kind round". The round follows the job's missed count, so a
    // called job with one miss gives "a turn 1".
    expect(lineAlerts(jobs).map((a) => `${a.jobId} ${a.kind} ${a.round}`)).toEqual(owed);
    for (const alert of lineAlerts(jobs)) expect(alert.userId).toBe(`user-${alert.jobId}`);
  });

  it('tags each event as the open app does, so one notification replaces the other', () => {
    const at = { userId: 'u', jobId: 'j', round: 1 };
    // The round is part of the tag for second and turn but not for done, so a later round gets a
    // new tag while a job has a single done tag.
    expect(
      (['second', 'turn', 'done'] as const).map(
        (kind) => alertMessage({ ...at, kind }, { stationName: 'B-1', secondsLeft: 180 }).tag,
      ),
    ).toEqual(['j/1/second', 'j/1/turn', 'j/done']);
  });

  // A part that is zero is left out and one is singular: 180 gives "3 minutes", 61 gives "1 minute
  // 1 second".
  it.each([
    [180, 'Scan Station B-1 within 3 minutes.'],
    [90, 'Scan Station B-1 within 1 minute 30 seconds.'],
    [61, 'Scan Station B-1 within 1 minute 1 second.'],
    [45, 'Scan Station B-1 within 45 seconds.'],
  ])('tells a call with %i seconds of grace left exactly that', (secondsLeft, body) => {
    const call = { userId: 'u', jobId: 'j', round: 0, kind: 'turn' as const };
    expect(alertMessage(call, { stationName: 'Station B-1', secondsLeft }).body).toBe(body);
  });
});
