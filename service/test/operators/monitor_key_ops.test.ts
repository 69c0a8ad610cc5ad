/*
 * Replaces a station's monitor key through the operator route, then tries old and new keys on the
 * station's screen route. Both tests share one app and its two signed-in operators. The first test
 * expects exactly two audit entries for key changes, so a successful rotation added ahead of it
 * would break that count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATION, type StationTestApp } from '../stations/station_app.js';
import { asOperator, withHubOperators, type OperatorHeaders } from './operator_session.js';

let t: StationTestApp;
let admin: OperatorHeaders;
let north: OperatorHeaders;
beforeAll(async () => {
  ({ t, admin, north } = await withHubOperators());
});
afterAll(async () => t.close());

const rotate = (who: OperatorHeaders, station: string) =>
  asOperator(t, who, 'POST', `/ops/stations/${station}/monitor-key`);
const screen = (station: string, key: string) =>
  t.app.inject({
    method: 'GET',
    url: `/station/${station}`,
    headers: { 'x-station-key': key, accept: 'application/json' },
  });

describe('a monitor key from the console', () => {
  it('is shown once, replaces the old key at once, and is audited without the key', async () => {
    const first = await rotate(north, 'NORTH_C1');
    expect(first.statusCode, first.body).toBe(200);
    const { key } = first.json();
    expect((await screen('NORTH_C1', key)).statusCode).toBe(200);

    // The key that just got 200 must now get 401, so replacing a key leaves no period in which
    // both work.
    const second = (await rotate(north, 'NORTH_C1')).json().key;
    expect(second).not.toBe(key);
    expect((await screen('NORTH_C1', key)).statusCode).toBe(401);
    expect((await screen('NORTH_C1', second)).statusCode).toBe(200);

    const entries = (await asOperator(t, admin, 'GET', '/ops/audit?action=station.key')).json()
      .entries;
    // toMatchObject compares array lengths too, so two rotations must give exactly two entries.
    expect(entries).toMatchObject([
      { object_id: 'NORTH_C1', hub_id: 'NORTH_C', after: { monitor_key: 'replaced' } },
      { object_id: 'NORTH_C1' },
    ]);
    expect(JSON.stringify(entries)).not.toContain(key);
    expect(JSON.stringify(entries)).not.toContain(second);
  });

  it('is refused for another hub’s station, and for a key the settings set', async () => {
    // STATION lies outside NORTH_C, the one hub north was invited for, and the answer is 404
    // rather than 403.
    const elsewhere = await rotate(north, STATION);
    expect([elsewhere.statusCode, elsewhere.json().code]).toEqual([
      404,
      'operator_station_not_found',
    ]);
    // The admin reaches this station, so the request gets as far as the 409.
    const fromSettings = await rotate(admin, STATION);
    expect([fromSettings.statusCode, fromSettings.json().code]).toEqual([
      409,
      'monitor_key_from_settings',
    ]);
  });
});
