/*
 * Drives the operator console's hub, price and station routes over one app, as an admin and as an
 * operator who reaches just the northern hub. Each change is followed from the reply to what
 * depends on it: the set-up view, the audit log, a student's prices, a station screen or the
 * printer driver. The tests share one database and run in order, each building on what earlier
 * ones saved or left alone. The last one applies the set-up file again, to see which console edits
 * it respects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HUB } from '../../src/account/migrations.js';
import { applyHubsFile } from '../../src/hubs/apply.js';
import { hubsSetupReply } from '../../src/hubs/setup_view.js';
import { readStation } from '../../src/stations/store.js';
import { signedInUser } from '../helpers/app.js';
import { postJson } from '../helpers/uploads.js';
import {
  asOperator,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import {
  STATION,
  joinLine,
  paidJob,
  snapshot,
  type StationTestApp,
} from '../stations/station_app.js';
import { C_BLOCK, northFile, northHub } from './hub_file.js';

let t: StationTestApp;
let admin: OperatorHeaders;
let north: OperatorHeaders;
beforeAll(async () => {
  ({ t, admin, north } = await withHubOperators());
});
afterAll(async () => t.close());

/**
 * The hours differ from those in the set-up file, so a reading shows at once whether this edit was
 * saved.
 */
const northDetails = {
  name: 'North Hostel C-Block',
  college: 'North Campus',
  hours: '6 am to midnight',
  blocks: ['C'],
  time_zone: 'Asia/Kolkata',
};
const northPrices = { bw_paise: 350, color_paise: 900, bulk_sheets: 30, bulk_discount_percent: 5 };
/**
 * Repeats what the set-up file says of NORTH_C1, so sending it with a simulated printer brings the
 * station back into agreement with the file. Each use adds its own `printer`.
 */
const c1 = { name: 'Station C-1', location: 'Ground floor', sort_order: 1, hub_id: 'NORTH_C' };

/**
 * Parsing with the app's own reply schema makes a wrongly shaped reply fail here, before a test
 * looks at its hubs. What comes back depends on who asks: the northern operator gets NORTH_C
 * alone.
 */
async function setup(who: OperatorHeaders = north) {
  const reply = await asOperator(t, who, 'GET', '/ops/hubs');
  expect(reply.statusCode, reply.body).toBe(200);
  return hubsSetupReply.parse(reply.json()).hubs;
}

/**
 * Asks as the admin, whoever made the change, and takes the first entry the log returns for that
 * action. The station edit is therefore checked before the test edits the same station again.
 */
async function lastAudit(action: string) {
  const reply = await asOperator(t, admin, 'GET', `/ops/audit?action=${action}`);
  return reply.json().entries[0];
}

/**
 * Pairs status and code so that one comparison checks both, and a failure shows both.
 */
function refusal(reply: { statusCode: number; json(): { code: string } }) {
  return [reply.statusCode, reply.json().code];
}

describe('checking what an operator types', () => {
  it.each([
    ['a price of 0', 'prices', { ...northPrices, bw_paise: 0 }, /bw_paise must be above 0/],
    [
      'a price in fractions of paise',
      'prices',
      { ...northPrices, color_paise: 9.5 },
      /whole paise/,
    ],
    ['a price beyond bounds', 'prices', { ...northPrices, bw_paise: 2_000_000 }, /at most 1000000/],
    ['a discount of 95 %', 'prices', { ...northPrices, bulk_discount_percent: 95 }, /at most 90/],
    ['a price as text', 'prices', { ...northPrices, bw_paise: '350' }, /number of paise/],
    ['a made-up time zone', 'hub', { ...northDetails, time_zone: 'Asia/Atlantis' }, /time zone/],
    ['no block', 'hub', { ...northDetails, blocks: [] }, /at least one block/],
    ['an empty name', 'hub', { ...northDetails, name: '  ' }, /name must not be empty/],
    ['an http printer', 'station', { ...c1, printer: 'http://10.0.0.5/ipp' }, /ipp:\/\/host/],
    [
      'a printer with a password',
      'station',
      { ...c1, printer: 'ipp://u:p@10.0.0.5/ipp' },
      /ipp:\/\/host/,
    ],
    [
      'a printer that is not an address',
      'station',
      { ...c1, printer: 'printer 2' },
      /ipp:\/\/host/,
    ],
    [
      'a station order of 0',
      'station',
      { ...c1, printer: 'simulated', sort_order: 0 },
      /at least 1/,
    ],
  ])('refuses %s with a sentence that names it', async (_, form, body, message) => {
    // The second column of the table picks the route, so each bad body goes to the form it belongs
    // to. Everything else in the body is valid, which leaves a single reason for the refusal.
    const url = {
      prices: '/ops/hubs/NORTH_C/prices',
      hub: '/ops/hubs/NORTH_C',
      station: '/ops/stations/NORTH_C1',
    }[form]!;
    const reply = await asOperator(t, north, 'PUT', url, body);
    expect(refusal(reply)).toEqual([400, 'validation_failed']);
    expect(reply.json().error).toMatch(message);
  });

  // Relies on running right after the refused forms. Those bodies carry other hours and prices
  // than the file does, so a partly saved form would show here, as would a hub marked as owned by
  // the console.
  it('changed nothing with any of those', async () => {
    const [hub] = await setup();
    expect(hub).toMatchObject({ hours: northHub.hours, prices: northHub.prices });
    expect(hub!.console_owned).toBe(false);
  });
});

describe('hubs and prices from the console', () => {
  // This edit is not undone: the hub stays owned by the console, with these hours and prices, and
  // the set-up file test at the end needs it so.
  it('changes the hub and its prices, audited before and after, and the student pays the new prices', async () => {
    expect((await asOperator(t, north, 'PUT', '/ops/hubs/NORTH_C', northDetails)).statusCode).toBe(
      200,
    );
    const priced = await asOperator(t, north, 'PUT', '/ops/hubs/NORTH_C/prices', northPrices);
    expect(priced.statusCode, priced.body).toBe(200);

    const [hub] = await setup();
    expect(hub).toMatchObject({
      hours: '6 am to midnight',
      prices: northPrices,
      console_owned: true,
    });
    expect(await lastAudit('hub.prices')).toMatchObject({
      object_id: 'NORTH_C',
      hub_id: 'NORTH_C',
      before: northHub.prices,
      after: northPrices,
    });
    expect(await lastAudit('hub.edit')).toMatchObject({
      before: { hours: northHub.hours },
      after: { hours: '6 am to midnight' },
    });

    const student = await signedInUser(t);
    expect((await postJson(t, student, '/api/me', { block: C_BLOCK })).statusCode).toBe(200);
    // Prices are kept in paise and shown to students in rupees: 350 becomes 3.5 and 900 becomes 9.
    expect((await snapshot(t, student)).prices).toEqual({
      sheet_bw: 3.5,
      sheet_color: 9,
      bulk_sheets: 30,
      bulk_discount_percent: 5,
    });
  });

  it('keeps another hub out of reach, and leaves new hubs to admins', async () => {
    // A hub out of the operator's reach gets the same 404 as a missing one would, not a 403 that
    // confirms it exists.
    const other = await asOperator(t, north, 'PUT', `/ops/hubs/${DEFAULT_HUB}/prices`, northPrices);
    expect(refusal(other)).toEqual([404, 'hub_not_found']);
    expect((await setup()).map((h) => h.id)).toEqual(['NORTH_C']);

    const hub = {
      ...northDetails,
      id: 'SOUTH_D',
      name: 'South D-Block',
      blocks: ['D'],
      prices: northPrices,
    };
    // The same body is sent three times. The northern operator is refused for who they are, the
    // admin succeeds, and the admin's repeat fails because the id is now taken.
    expect(refusal(await asOperator(t, north, 'POST', '/ops/hubs', hub))).toEqual([
      403,
      'admin_only',
    ]);
    // SOUTH_D stays in the database, where a later test names it as the target of a station move.
    expect((await asOperator(t, admin, 'POST', '/ops/hubs', hub)).statusCode).toBe(200);
    expect(refusal(await asOperator(t, admin, 'POST', '/ops/hubs', hub))).toEqual([
      409,
      'hub_exists',
    ]);
    expect((await setup(admin)).map((h) => h.id)).toContain('SOUTH_D');
    expect(await lastAudit('hub.create')).toMatchObject({
      object_id: 'SOUTH_D',
      after: { name: 'South D-Block' },
    });
  });
});

describe('stations from the console', () => {
  it('adds a station whose key opens its screen, and refuses a token prefix the hub uses', async () => {
    const station = {
      id: 'NORTH_C3',
      name: 'Station C-3',
      location: '3rd floor',
      token_prefix: 'C3',
      sort_order: 3,
      printer: 'simulated',
    };
    const added = await asOperator(t, north, 'POST', '/ops/hubs/NORTH_C/stations', station);
    expect(added.statusCode, added.body).toBe(200);
    // The key in the reply to the creation is used as it stands, which shows that the new
    // station's screen opens without any further set-up.
    const screen = await t.app.inject({
      method: 'GET',
      url: '/station/NORTH_C3',
      headers: { 'x-station-key': added.json().key, accept: 'application/json' },
    });
    expect(screen.json()).toMatchObject({ station_id: 'NORTH_C3', online: true });
    // A new id with the old prefix C3, so the prefix is the one clash within this hub.
    const again = { ...station, id: 'NORTH_C4' };
    expect(
      refusal(await asOperator(t, north, 'POST', '/ops/hubs/NORTH_C/stations', again)),
    ).toEqual([409, 'token_prefix_taken']);
    // Here both id and prefix are taken, and the id is the clash reported.
    expect(
      refusal(await asOperator(t, north, 'POST', '/ops/hubs/NORTH_C/stations', station)),
    ).toEqual([409, 'station_exists']);
    // The hub's reach is settled first: this operator gets `hub_not_found` for the default hub,
    // whatever the station looks like.
    expect(
      refusal(await asOperator(t, north, 'POST', `/ops/hubs/${DEFAULT_HUB}/stations`, again)),
    ).toEqual([404, 'hub_not_found']);
  });

  it('edits a station and its printer, which the driver then uses without a restart', async () => {
    const changed = {
      ...c1,
      name: 'Station C-1 (lobby)',
      sort_order: 5,
      printer: 'ipps://10.0.0.9:631/ipp/print',
    };
    const reply = await asOperator(t, north, 'PUT', '/ops/stations/NORTH_C1', changed);
    expect(reply.statusCode, reply.body).toBe(200);
    // Read from the database rather than from the reply, because the printer driver is chosen from
    // this stored record.
    const record = await readStation(t.db, 'NORTH_C1');
    expect(record).toMatchObject({
      name: 'Station C-1 (lobby)',
      printer: 'ipps://10.0.0.9:631/ipp/print',
    });
    expect(t.ctx.printers.printerFor(record!).constructor.name).toBe('IppPrinter');
    expect(await lastAudit('station.edit')).toMatchObject({
      object_id: 'NORTH_C1',
      before: { name: 'Station C-1', printer: null, sort_order: 1 },
      after: {
        name: 'Station C-1 (lobby)',
        printer: 'ipps://10.0.0.9:631/ipp/print',
        sort_order: 5,
      },
    });
    // Puts back the name, place, order and printer from the set-up file. The last test depends on
    // this: the station counts as edited in the console, yet agrees with the file.
    const back = await asOperator(t, north, 'PUT', '/ops/stations/NORTH_C1', {
      ...c1,
      printer: 'simulated',
    });
    expect(back.statusCode, back.body).toBe(200);
    expect(t.ctx.printers.printerFor((await readStation(t.db, 'NORTH_C1'))!).constructor.name).toBe(
      'SimulatedPrinter',
    );
  });

  it('refuses a move with students in line, another hub’s station, and a move out of reach', async () => {
    const student = await signedInUser(t);
    expect((await postJson(t, student, '/api/me', { block: C_BLOCK })).statusCode).toBe(200);
    const jobId = await paidJob(t, student);
    // Puts a student in NORTH_C2's line, and the student stays there for all three refusals below.
    expect((await joinLine(t, student, jobId, 'NORTH_C2')).statusCode).toBe(200);
    const c2 = { name: 'Station C-2', location: '2nd floor', sort_order: 2, printer: 'simulated' };
    // Asked by the admin, who may use SOUTH_D, so the waiting student is what stops the move.
    expect(
      refusal(
        await asOperator(t, admin, 'PUT', '/ops/stations/NORTH_C2', { ...c2, hub_id: 'SOUTH_D' }),
      ),
    ).toEqual([409, 'station_line_not_empty']);
    expect(
      refusal(
        await asOperator(t, north, 'PUT', `/ops/stations/${STATION}`, { ...c2, hub_id: 'NORTH_C' }),
      ),
    ).toEqual([404, 'operator_station_not_found']);
    // The line is still not empty, yet the answer is `hub_not_found`: a target hub out of reach is
    // refused before the line counts. As each move fails, NORTH_C2 remains a station the console
    // never edited.
    expect(
      refusal(
        await asOperator(t, north, 'PUT', '/ops/stations/NORTH_C2', { ...c2, hub_id: DEFAULT_HUB }),
      ),
    ).toEqual([404, 'hub_not_found']);
  });
});

describe('the set-up file after console edits', () => {
  it('leaves what the console changed, says so, and still applies the rest', async () => {
    // Differs from the first file in the hub's hours and in both stations' locations, so whatever
    // the file manages to change can be told from what it leaves. It goes straight to the apply
    // step, without the parser.
    const fresh = {
      hubs: [
        {
          ...northHub,
          hours: '24 hours',
          stations: northHub.stations.map((s) => ({ ...s, location: `${s.location} (file)` })),
        },
      ],
    } as unknown as typeof northFile;
    const notices = await applyHubsFile(t.db, fresh);
    // One notice for the hub and one for NORTH_C1. NORTH_C2 takes its change silently, and
    // NORTH_C3 and SOUTH_D, which the file does not mention, bring no notice.
    expect(notices).toHaveLength(2);
    expect(notices[0]).toMatch(
      /hub NORTH_C are not applied: an operator changed it in the console/,
    );
    expect(notices[1]).toMatch(/station NORTH_C1 are not applied/);
    const [hub] = await setup();
    expect(hub).toMatchObject({ hours: '6 am to midnight', prices: northPrices });
    const byId = Object.fromEntries(hub!.stations.map((s) => [s.id, s]));
    expect(byId.NORTH_C1!.location).toBe('Ground floor');
    // Never edited in the console: the file still owns it.
    expect(byId.NORTH_C2!.location).toBe('2nd floor (file)');
    // Back to the first file: the station nobody edited follows it, the edited hub stays, and
    // the edited station, which agrees with this file, is not mentioned.
    const second = await applyHubsFile(t.db, northFile);
    // The hub is still mentioned because its console hours, 6 am to midnight, differ from the
    // file's 7 am to 11 pm, and so do its prices.
    expect(second).toHaveLength(1);
    expect(second[0]).toMatch(/hub NORTH_C /);
    const [again] = await setup();
    expect(again!.stations.find((s) => s.id === 'NORTH_C2')!.location).toBe('2nd floor');
    expect(again!.hours).toBe('6 am to midnight');
  });
});
