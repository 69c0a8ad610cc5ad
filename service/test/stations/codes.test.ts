/*
 * Checks the functions behind the station screen: a signed QR payload and a 4-digit code, both
 * derived from a secret, a station id and a window number. `windowAt` turns a time into that
 * number, and the two checkers judge a proof as ok, expired or wrong at a given time. Everything
 * is computed from fixed inputs, so neither an app nor a real clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  WINDOW_MS,
  checkQrPayload,
  checkStationCode,
  qrPayload,
  stationCode,
  windowAt,
} from '../../src/stations/codes.js';

const secret = 'station-secret-for-tests';
const station = 'STATION_OZRA_BH2';
const now = 1_800_000_000_000;
const current = windowAt(now);

describe('station QR payloads', () => {
  it.each([
    ['the current window', current, 'ok'],
    ['the previous window', current - 1, 'ok'],
    ['two windows back', current - 2, 'expired'],
    ['an hour back', current - 120, 'expired'],
    ['a future window', current + 1, 'wrong'],
  ])('a payload from %s is %s', (_, window, verdict) => {
    // The signature is genuine in every row, so the window alone decides: with current window N, N
    // and N-1 are ok, N-2 and N-120 expired, and N+1 wrong.
    expect(checkQrPayload(secret, station, qrPayload(secret, station, window), now)).toBe(verdict);
  });

  it('has the station id as its first part', () => {
    expect(qrPayload(secret, station, current)).toMatch(
      /^QFD:\/\/STATION\/STATION_OZRA_BH2\/\d+\/\S+$/,
    );
  });

  // A payload that fails verification is "wrong", never "expired". In the changed-window row the
  // number goes from N-5 to N while the signature still belongs to N-5.
  it.each([
    ['a forged signature', qrPayload(secret, station, current).slice(0, -2) + 'AA'],
    ['another secret', qrPayload('other-secret', station, current)],
    ['another station', qrPayload(secret, 'STATION_OTHER', current)],
    [
      'a window changed after signing',
      qrPayload(secret, station, current - 5).replace(`/${current - 5}/`, `/${current}/`),
    ],
    ['garbage', 'QFD://STATION/STATION_OZRA_BH2'],
  ])('refuses %s', (_, payload) => {
    expect(checkQrPayload(secret, station, payload, now)).toBe('wrong');
  });
});

describe('4-digit station codes', () => {
  it('are four digits and change with the window and the secret', () => {
    const codes = Array.from({ length: 50 }, (_, i) => stationCode(secret, station, current + i));
    expect(codes.every((code) => /^\d{4}$/.test(code))).toBe(true);
    // Four digits allow only 10,000 codes, so two windows can share one; demanding 50 distinct
    // codes could fail by chance.
    expect(new Set(codes).size).toBeGreaterThan(40);
    expect(stationCode('other-secret', station, current)).not.toBe(
      stationCode(secret, station, current),
    );
  });

  it.each([
    [0, 'ok'],
    [1, 'ok'],
    [2, 'expired'],
  ])('a code from %i windows back is %s', (age, verdict) => {
    expect(
      checkStationCode(secret, station, stationCode(secret, station, current - age), now),
    ).toBe(verdict);
  });

  it('accepts the previous window until the next one begins', () => {
    const previous = stationCode(secret, station, current);
    // For a code of window N, this is the last millisecond of window N+1; one millisecond later
    // N+2 begins and the code is two windows old.
    const nextWindowEnd = (current + 2) * WINDOW_MS - 1;
    expect(checkStationCode(secret, station, previous, nextWindowEnd)).toBe('ok');
  });

  it('refuses a wrong code and anything that is not four digits', () => {
    // Leaves out the codes of the current and 20 earlier windows, since one of those could be
    // judged ok or expired instead of wrong.
    const recent = new Set(
      Array.from({ length: 21 }, (_, i) => stationCode(secret, station, current - i)),
    );
    const wrong = ['0000', '1111', '2222', '3333', '4444'].find((code) => !recent.has(code))!;
    expect(checkStationCode(secret, station, wrong, now)).toBe('wrong');
    expect(checkStationCode(secret, station, '12a4', now)).toBe('wrong');
    expect(checkStationCode(secret, station, '12345', now)).toBe('wrong');
  });
});
