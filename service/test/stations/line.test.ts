/*
 * Checks the rules of the waiting line as plain functions over job objects, with no database or
 * clock. `orderLine` sorts the jobs first, and the other functions take its result, so position,
 * waiting time and the next call all rest on that order.
 */
import { describe, expect, it } from 'vitest';
import {
  etaSeconds,
  lineAround,
  nextToCall,
  nextToPrint,
  orderLine,
  positionOf,
  type LineJob,
} from '../../src/stations/line.js';

/**
 * One number sets the id, the token and the place in line: 1 gives J1 and B1-021. `extra` is
 * spread last, so it can replace any default.
 */
function job(
  seq: number,
  status: LineJob['status'] = 'QUEUED',
  extra: Partial<LineJob> = {},
): LineJob {
  const token = `B1-${String(20 + seq).padStart(3, '0')}`;
  return {
    jobId: `J${seq}`,
    token,
    status,
    lineSeq: seq,
    calledAt: null,
    sheets: 6,
    sheetsDone: 0,
    ...extra,
  };
}

describe('line order', () => {
  // Given out of order on purpose. J2 has been called but is not there yet, so it still ranks
  // behind J3 and J5, who have checked in.
  const line = orderLine([
    job(4),
    job(2, 'QUEUED', { calledAt: 1 }),
    job(3, 'CHECKED_IN'),
    job(1, 'PRINTING', { sheetsDone: 2 }),
    job(5, 'CHECKED_IN'),
  ]);

  it('serves the printing job, then students present, then the rest, each first come first', () => {
    expect(line.map((j) => j.jobId)).toEqual(['J1', 'J3', 'J5', 'J2', 'J4']);
    expect(positionOf(line, 'J1')).toBe(1);
    expect(positionOf(line, 'J2')).toBe(4);
    expect(positionOf(line, 'J9')).toBeNull();
  });

  it('estimates from the sheets still ahead', () => {
    expect(etaSeconds(line, 'J1', 2)).toBe(0);
    // J1 has 6 - 2 = 4 sheets left, at 2 seconds each 8 seconds. J2 also waits for J3 and J5: 16
    // sheets, 32 seconds.
    expect(etaSeconds(line, 'J3', 2)).toBe(4 * 2);
    expect(etaSeconds(line, 'J2', 2)).toBe((4 + 6 + 6) * 2);
  });

  it('prints the first student present once the printer is free', () => {
    expect(nextToPrint(line)).toBeNull();
    // Dropping the first entry takes the printing job away, as if it had ended.
    expect(nextToPrint(line.slice(1))?.jobId).toBe('J3');
  });
});

describe('the line around a student', () => {
  it('shows the printing job and up to two ahead and one behind, by token only', () => {
    const line = orderLine([job(1, 'PRINTING'), ...[2, 3, 4, 5, 6].map((s) => job(s))]);
    // J2 is missing because only J3 and J4, the two directly ahead, are shown besides the printing
    // job.
    expect(lineAround(line, 'J5')).toEqual([
      { token: 'B1-021', label: 'Printing now', you: false },
      { token: 'B1-023', label: 'Waiting', you: false },
      { token: 'B1-024', label: 'Waiting', you: false },
      { token: 'B1-025', label: 'Waiting', you: true },
      { token: 'B1-026', label: 'Waiting', you: false },
    ]);
  });

  it('labels students present and called', () => {
    const line = orderLine([job(1, 'CHECKED_IN'), job(2, 'QUEUED', { calledAt: 5 })]);
    expect(lineAround(line, 'J2').map((e) => e.label)).toEqual(['Checked in', 'Called']);
  });
});

describe('calling the next student', () => {
  it('calls the first queued job when the station is free', () => {
    expect(nextToCall(orderLine([job(2), job(1)]), 2)?.jobId).toBe('J1');
  });

  it('calls before the printer is free when little work is left', () => {
    const nearlyDone = job(1, 'PRINTING', { sheets: 40, sheetsDone: 5 });
    // At 5 of 40 sheets there are 35 left, 70 seconds, too long to call anyone. At 30 there are 10
    // left, 20 seconds, and J2 is called.
    expect(nextToCall(orderLine([nearlyDone, job(2)]), 2)).toBeNull();
    expect(nextToCall(orderLine([{ ...nearlyDone, sheetsDone: 30 }, job(2)]), 2)?.jobId).toBe('J2');
  });

  it('waits while another call is running', () => {
    // J1 has been called and not yet checked in, so J2 must wait although nothing is printing.
    expect(nextToCall(orderLine([job(1, 'QUEUED', { calledAt: 1 }), job(2)]), 2)).toBeNull();
  });
});
