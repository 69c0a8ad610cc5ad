/*
 * Checks the hub set-up file in two stages: parsing JSON text into hubs, then writing those hubs
 * to a database. The parsing cases each spoil one part of a good hub and look for the path and
 * sentence that name the mistake. The applying test uses one fresh database and compares its rows
 * after a first run, an identical second run and an edited file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyHubsFile } from '../../src/hubs/apply.js';
import { HubsFileError, parseHubsFile } from '../../src/hubs/config_file.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';
import { northHub } from './hub_file.js';

/**
 * The spread is shallow: a changed key replaces the whole value. `{ prices: { bw_paise: 0 } }`
 * therefore drops the other three prices too.
 */
const withHub = (change: Record<string, unknown>) =>
  JSON.stringify({ hubs: [{ ...northHub, ...change }] });
/**
 * Leaves the hub with its first station alone, so a station mistake is reported at `stations[0]`.
 */
const withStation = (change: Record<string, unknown>) =>
  withHub({ stations: [{ ...northHub.stations[0], ...change }] });

describe('the hostel set-up file', () => {
  it.each([
    ['{"hubs": [', 'is not valid JSON'],
    ['{"hubs": []}', '- hubs: list at least one hub'],
    [withHub({ stations: [] }), '- hubs[0].stations: a hub needs at least one station'],
    [withHub({ time_zone: 'Mars/Olympus' }), '- hubs[0].time_zone: time_zone must be a time zone'],
    [withHub({ blocks: [] }), '- hubs[0].blocks: name at least one block'],
    [withHub({ id: 'north c' }), '- hubs[0].id: a hub id must be 2 to 40 capital letters'],
    [withHub({ prices: { bw_paise: 0 } }), '- hubs[0].prices.bw_paise: bw_paise must be above 0'],
    [withHub({ prices: { bw_paise: 2.5 } }), 'bw_paise must be whole paise'],
    [withHub({ colour: 'yes' }), '- hubs[0]: Unrecognized key'],
    [
      withStation({ token_prefix: 'c-1' }),
      '- hubs[0].stations[0].token_prefix: token_prefix must be',
    ],
    [withStation({ name: '' }), '- hubs[0].stations[0].name: a station name must not be empty'],
    [
      withStation({ printer: 'http://10.0.0.5/ipp/print' }),
      '- hubs[0].stations[0].printer: printer must be ipp://host:port/path',
    ],
    [withStation({ printer: 'ipp://user:pw@10.0.0.5/ipp/print' }), 'printer must be ipp://'],
    [
      withHub({
        stations: [northHub.stations[0], { ...northHub.stations[1], token_prefix: 'C1' }],
      }),
      '- hubs[0].stations[1].token_prefix: token_prefix C1 is used twice in this hub',
    ],
    [
      JSON.stringify({ hubs: [northHub, { ...northHub, id: 'NORTH_D', blocks: ['D'] }] }),
      '- hubs[1].stations[0].id: station NORTH_C1 is listed twice',
    ],
  ])('names the mistake in %s', (source, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. Given a string, it
    // looks for that text anywhere in the message, so the table can hold just the telling part.
    const read = () => parseHubsFile(source, 'quirefold.config.json');
    expect(read).toThrow(HubsFileError);
    expect(read).toThrow(message);
  });

  it('fills the prices, hours and time zone a hub leaves out', () => {
    const { prices: _prices, hours: _hours, time_zone: _zone, ...bare } = northHub;
    const [hub] = parseHubsFile(JSON.stringify({ hubs: [bare] }), 'f').hubs;
    expect(hub).toMatchObject({
      hours: '24 hours',
      time_zone: 'Asia/Kolkata',
      prices: { bw_paise: 500, color_paise: 1000, bulk_sheets: 50, bulk_discount_percent: 10 },
    });
  });
});

describe('applying the file', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(async () => database.destroy());

  // Sorted by id, so two readings can be compared whole and the positions below stay fixed.
  const rows = async () => ({
    hubs: await database.db.selectFrom('hubs').selectAll().orderBy('id').execute(),
    stations: await database.db.selectFrom('stations').selectAll().orderBy('id').execute(),
  });

  it('adds the hub beside the seeded one, changes nothing the second time, and takes edits', async () => {
    const file = parseHubsFile(withHub({}), 'f');
    await applyHubsFile(database.db, file);
    const first = await rows();
    expect(first.hubs.map((h) => h.id)).toEqual(['NORTH_C', 'STATION_OZRA_BH2']);
    expect(first.stations.map((s) => [s.id, s.hub_id, s.token_prefix, s.sort_order])).toEqual([
      ['NORTH_C1', 'NORTH_C', 'C1', 1],
      ['NORTH_C2', 'NORTH_C', 'C2', 2],
      ['OZRA_BH2_B2', 'STATION_OZRA_BH2', 'B2', 2],
      ['STATION_OZRA_BH2', 'STATION_OZRA_BH2', 'B1', 1],
    ]);

    await applyHubsFile(database.db, file);
    expect(await rows()).toEqual(first);

    // The stations swap places here. Their order in the list becomes `sort_order`, so NORTH_C2,
    // now first, gets 1 and NORTH_C1 gets 2, while the ids keep pointing at the same rows.
    const edited = withHub({
      name: 'North C',
      stations: [
        { ...northHub.stations[1], printer: 'ipp://127.0.0.1:8631/ipp/print' },
        { ...northHub.stations[0], printer: 'simulated' },
      ],
    });
    await applyHubsFile(database.db, parseHubsFile(edited, 'f'));
    const after = await rows();
    expect(after.hubs[0]!.name).toBe('North C');
    // The two NORTH stations sort before the seeded ones. A printer given as `simulated` is stored
    // as null.
    expect(after.stations.slice(0, 2).map((s) => [s.id, s.sort_order, s.printer])).toEqual([
      ['NORTH_C1', 2, null],
      ['NORTH_C2', 1, 'ipp://127.0.0.1:8631/ipp/print'],
    ]);
  });
});
