/*
 * Checks the words that tell a student where to check in, built by scopeWords from a hub and its
 * stations. Without a hub, or with an empty station list, the fixed walk-through wording is used.
 */
import type { Station } from '../../session/records';
import { scopeWords } from '../scanner/scope';

/**
 * Starts from an online, unpaused station with no paper record, so each case names only what
 * differs.
 */
const station = (name: string, over: Partial<Station> = {}): Station => ({
  id: name,
  name,
  location: 'Lobby',
  online: true,
  queueLength: 0,
  paper: null,
  paused: null,
  ...over,
});

const hub = { name: 'Girls Hostel', hours: '24 hours' };

describe('where the scanner says a student may check in', () => {
  it('shows the walk-through stations without a hub or stations', () => {
    expect(scopeWords(null).chip).toBe('Station B-1 & B-2 (Senior Boys B-Block)');
    expect(scopeWords({ hub, stations: [] }).line).toBe(
      'Senior Boys B-Block stations only (Station B-1 and Station B-2).',
    );
  });

  it("names the student's hub and its stations with each one's state", () => {
    const words = scopeWords({
      hub,
      stations: [
        station('Station G-1', { paper: { level: 46, max: 250 } }),
        station('Station G-2', { paper: { level: null, max: 250 } }),
        station('Station G-3', { online: false }),
        station('Station G-4', { paused: 'Out of paper' }),
      ],
    });
    expect(words.chip).toBe('Station G-1 & Station G-2 & Station G-3 & Station G-4 (Girls Hostel)');
    expect(words.line).toBe(
      'Girls Hostel stations only (Station G-1, Station G-2, Station G-3 and Station G-4).',
    );
    // A level of 46 out of 250 is 18.4%, shown as 18%. An unknown level gives plain READY, and a
    // pause outranks being online.
    expect(words.statuses).toEqual([
      'STATION G-1: ONLINE (PAPER 18%)',
      'STATION G-2: READY',
      'STATION G-3: OFFLINE',
      'STATION G-4: PAUSED',
    ]);
  });
});
