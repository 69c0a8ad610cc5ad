/*
 * Follows students of two hubs from payment to a station's line and check-in, with a northern hub
 * set up beside the seeded one. A student's block decides the hub, the hub decides prices and
 * stations, and joining or moving decides the token. The helpers pay for a job, then join, claim
 * or move it through the student routes, while operator calls pause stations. All tests share one
 * app, so lines and stations are reset before each. Tokens by local day and replacement of a
 * station's screen key are checked at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyHubsFile } from '../../src/hubs/apply.js';
import { nextToken } from '../../src/hubs/tokens.js';
import { rotateMonitorKey } from '../../src/stations/setup.js';
import { signedInUser, type TestUser } from '../helpers/app.js';
import { postJson } from '../helpers/uploads.js';
import {
  MONITOR_KEY,
  SECOND_STATION,
  STATION,
  currentJob,
  jobAction,
  joinLine,
  ops,
  paidJob,
  snapshot,
  stationApp,
  stationScreen,
  storedJob,
  type StationTestApp,
} from '../stations/station_app.js';
import { C_BLOCK, northFile } from './hub_file.js';

let t: StationTestApp;
beforeAll(async () => {
  t = await stationApp({}, { setUp: (db) => applyHubsFile(db, northFile) });
});
afterAll(async () => t.close());

// Every test starts with empty lines and every station serving.
beforeEach(async () => {
  // Jobs are cancelled in the table itself, past the routes, so no job left by an earlier test can
  // count in a line. Clearing every station undoes the faults and the offline switch that tests
  // leave behind.
  await t.db.deleteFrom('line_places').execute();
  await t.db.updateTable('jobs').set({ status: 'CANCELLED' }).execute();
  for (const id of ['NORTH_C1', 'NORTH_C2', STATION, SECOND_STATION]) {
    await ops(t, 'POST', `/ops/stations/${id}/clear`);
  }
});

/**
 * The block has to be saved before the student pays, because it decides which hub's prices the job
 * is charged.
 */
async function student(block: string): Promise<TestUser> {
  const user = await signedInUser(t);
  const saved = await postJson(t, user, '/api/me', { block });
  expect(saved.statusCode, saved.body).toBe(200);
  return user;
}

async function paidStudent(block = C_BLOCK) {
  const user = await student(block);
  return { user, jobId: await paidJob(t, user) };
}

/**
 * Without a station the body is empty, and the server chooses one.
 */
const hubJoin = (user: TestUser, jobId: string, stationId?: string) =>
  postJson(t, user, `/api/jobs/${jobId}/join`, stationId ? { station_id: stationId } : {});
/**
 * The proof is what the student read off a station's screen: a typed `code` or a scanned
 * `qr_payload`.
 */
const hubClaim = (user: TestUser, jobId: string, proof: object) =>
  postJson(t, user, `/api/jobs/${jobId}/claim`, proof);

/**
 * The reason shapes what students are told: `media-jam` reads as a jammed printer, and
 * `media-empty` as out of paper with a code of its own.
 */
async function fault(stationId: string, reason = 'media-jam') {
  expect((await ops(t, 'POST', `/ops/stations/${stationId}/fault`, { reason })).statusCode).toBe(
    200,
  );
  await t.drive();
}

describe("a student's hub", () => {
  it('shows the stations and prices of the hub serving the block, and charges those prices', async () => {
    const { user, jobId } = await paidStudent();
    const me = await snapshot(t, user);
    expect(me.stations.map((s: { id: string }) => s.id)).toEqual(['NORTH_C1', 'NORTH_C2']);
    // The hub's paise shown in rupees: 300 becomes 3 and 800 becomes 8.
    expect(me.prices).toEqual({
      sheet_bw: 3,
      sheet_color: 8,
      bulk_sheets: 20,
      bulk_discount_percent: 5,
    });
    expect(me.hub).toMatchObject({
      id: 'NORTH_C',
      name: 'North Hostel C-Block',
      hours: '7 am to 11 pm',
    });
    // Six black-and-white sheets at ₹3.
    expect((await storedJob(t, jobId)).amount_paid_paise).toBe(1800);
  });

  // With both lines empty the first student goes to NORTH_C1. The second finds one person there
  // and none at NORTH_C2, so goes to NORTH_C2. The third picks NORTH_C1 and stands second, behind
  // the first.
  it("joins the shortest serving line unless a station is picked, with that station's token", async () => {
    const first = await paidStudent();
    expect((await hubJoin(first.user, first.jobId)).json().job).toMatchObject({
      station_id: 'NORTH_C1',
    });
    const second = await paidStudent();
    const joined = (await hubJoin(second.user, second.jobId)).json().job;
    expect(joined).toMatchObject({ station_id: 'NORTH_C2', station_name: 'Station C-2' });
    expect(joined.token).toMatch(/^C2-\d{3}$/);
    const third = await paidStudent();
    const picked = (await hubJoin(third.user, third.jobId, 'NORTH_C1')).json().job;
    expect(picked).toMatchObject({ station_id: 'NORTH_C1', position: 2 });
    expect(picked.token).toMatch(/^C1-\d{3}$/);
  });

  it('names the token printed under in the wallet and the receipt, at the rate charged', async () => {
    const { user, jobId } = await paidStudent();
    // A job has a token from payment on, before it joins any line. Joining NORTH_C2 replaces it,
    // since the prefix belongs to the station.
    const paidToken = (await storedJob(t, jobId)).token;
    expect(paidToken).toMatch(/^C1-/);
    const joined = (await hubJoin(user, jobId, 'NORTH_C2')).json().job;
    expect(joined.token).toMatch(/^C2-/);
    expect((await jobAction(t, user, jobId, 'cancel')).statusCode).toBe(200);

    const me = await snapshot(t, user);
    // Joined into one string so that the two checks below search every title, including any row
    // the cancellation added.
    const titles = me.ledger.map((row: { title: string }) => row.title).join(' | ');
    expect(titles).toContain(`Print ${joined.token} · 6 sheets`);
    expect(titles).not.toContain(paidToken);
    const history = await t.app.inject({ url: '/api/me/history', headers: user.headers });
    // The amount follows from the rate: 6 sheets at ₹3 make 18.
    expect(history.json().jobs[0]).toMatchObject({ token: joined.token, rate: 3, amount_paid: 18 });
  });

  // The job is in no line yet, so the code alone picks the station. The last character of the id
  // gives the expected prefix: NORTH_C2 leads to `C2-`.
  it.each(['NORTH_C1', 'NORTH_C2'])('checks in by the typed code of %s', async (stationId) => {
    const { user, jobId } = await paidStudent();
    const { code } = await stationScreen(t, 0, stationId);
    const claimed = await hubClaim(user, jobId, { code });
    expect(claimed.statusCode, claimed.body).toBe(200);
    expect(claimed.json().job.station_id).toBe(stationId);
    expect(claimed.json().job.token.slice(0, 3)).toBe(`C${stationId.at(-1)}-`);
  });

  it("refuses another hub's code, and a code of the other station once in a line", async () => {
    const { user, jobId } = await paidStudent();
    // A typed code from another hub is treated as simply wrong. A scanned QR from there gets a
    // fuller answer, `other_hub`, tested further down.
    const elsewhere = await hubClaim(user, jobId, {
      code: (await stationScreen(t, 0, STATION)).code,
    });
    expect(elsewhere.json().code).toBe('wrong_code');
    // Before joining, either station of the hub would do. Once the job stands in NORTH_C1's line,
    // the proof from NORTH_C2 is refused.
    await hubJoin(user, jobId, 'NORTH_C1');
    const other = await hubClaim(user, jobId, {
      qr_payload: (await stationScreen(t, 0, 'NORTH_C2')).qr,
    });
    expect(other.json().code).toBe('other_station');
  });
});

describe("another hub's station", () => {
  it.each([
    ['a saved print', false],
    ['a print in its own line', true],
  ])('refuses its QR for %s, naming the station and whom it serves', async (_label, inLine) => {
    const { user, jobId } = await paidStudent();
    if (inLine) await hubJoin(user, jobId, 'NORTH_C1');
    const refused = await hubClaim(user, jobId, {
      qr_payload: (await stationScreen(t, 0, STATION)).qr,
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({
      code: 'other_hub',
      error: 'Station B-1 is only for residents of Senior Boys B-Block.',
    });
    // A refusal must leave the job as it was: a queued print keeps its place at NORTH_C1, and a
    // saved one stays without a station.
    const job = await storedJob(t, jobId);
    expect([job.status, job.station_id]).toEqual(
      inLine ? ['QUEUED', 'NORTH_C1'] : ['VAULT_READY', null],
    );
  });
});

describe('a paused station', () => {
  // The proofs are functions because the app does not exist yet when this table is built, and a
  // screen has to be read while the test runs.
  it.each([
    ['its own code', async () => ({ code: (await stationScreen(t, 0, 'NORTH_C1')).code })],
    ['a wrong code', async () => ({ code: '0000' })],
    ['its QR', async () => ({ qr_payload: (await stationScreen(t, 0, 'NORTH_C1')).qr })],
  ])('refuses a check-in with %s in its own words', async (_label, proof) => {
    const { user, jobId } = await paidStudent();
    await hubJoin(user, jobId, 'NORTH_C1');
    await fault('NORTH_C1');
    // The screen is read after the fault, so the proof is current and the pause is the reason for
    // refusal. Even the wrong code gets `station_paused`, not `wrong_code`, because the job's own
    // station is known from its line.
    const refused = await hubClaim(user, jobId, await proof());
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({
      code: 'station_paused',
      error: 'Printer jammed — use Station C-2 on the 2nd floor',
    });
  });

  // Same steps as a jam, but the code differs as well as the sentence, so a caller need not read
  // the text to tell them apart.
  it('out of paper refuses with a code of its own, so the app can say so', async () => {
    const { user, jobId } = await paidStudent();
    await hubJoin(user, jobId, 'NORTH_C1');
    await fault('NORTH_C1', 'media-empty');
    const refused = await hubClaim(user, jobId, {
      qr_payload: (await stationScreen(t, 0, 'NORTH_C1')).qr,
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({
      code: 'station_out_of_paper',
      error: 'Out of paper — use Station C-2 on the 2nd floor',
    });
  });

  it('taken offline by an operator refuses the code its screen showed a moment before', async () => {
    const { user, jobId } = await paidStudent();
    // Read before the station goes offline, so a code that was good a moment ago is what gets
    // tested.
    const { code } = await stationScreen(t, 0, 'NORTH_C2');
    await hubJoin(user, jobId, 'NORTH_C2');
    await ops(t, 'POST', '/ops/stations/NORTH_C2/online', { online: false });
    const refused = await hubClaim(user, jobId, { code });
    // The location is fitted into the sentence: "Ground floor" is written here with a small g.
    expect(refused.json()).toMatchObject({
      code: 'station_paused',
      error: 'Check-in paused — use Station C-1 on the ground floor',
    });
  });
});

describe('moving from a faulted station', () => {
  it('offers the other station and keeps the order of arrival there', async () => {
    const arrivals: { user: TestUser; jobId: string; at: string }[] = [];
    // B-1 takes the 1st, 3rd and 4th student; B-2 the 2nd, so arrival order interleaves.
    for (const at of [STATION, SECOND_STATION, STATION, STATION]) {
      const s = await paidStudent('Senior Boys B-Block');
      expect((await joinLine(t, s.user, s.jobId, at)).statusCode).toBe(200);
      arrivals.push({ ...s, at });
      // Sets arrivals a second apart, so that no two share a time and their order is clear.
      t.clock.advance(1000);
    }
    const [first, second, third, fourth] = arrivals;
    // Tried before the fault on purpose: a station that is still serving does not let its students
    // move away.
    const serving = await postJson(t, third!.user, `/api/jobs/${third!.jobId}/move`, {
      station_id: SECOND_STATION,
    });
    expect(serving.json().code).toBe('station_serving');

    await fault(STATION);
    const offer = await currentJob(t, third!.user);
    expect(offer.station_paused).toBe('Printer jammed — use Station B-2 on the 1st floor');
    // The length of 1 is the second student, who joined B-2 directly.
    expect(offer.move_to).toEqual([
      { id: SECOND_STATION, name: 'Station B-2', location: '1st floor', queue_length: 1 },
    ]);
    // The later arrival moves first; the earlier one still goes ahead of both who came after.
    for (const s of [fourth!, first!]) {
      const moved = await postJson(t, s.user, `/api/jobs/${s.jobId}/move`, {
        station_id: SECOND_STATION,
      });
      expect(moved.statusCode, moved.body).toBe(200);
      expect(moved.json().job.token).toMatch(/^B2-/);
      // The first ledger row is the payment, and its title follows the job to the new token.
      const [payment] = (await snapshot(t, s.user)).ledger;
      expect(payment.title).toBe(`Print ${moved.json().job.token} · 6 sheets`);
    }
    const line = await t.db
      .selectFrom('line_places')
      .select('job_id')
      .where('station_id', '=', SECOND_STATION)
      .orderBy('seq')
      .execute();
    // The fourth student moved before the first, yet ends up last: places go by the original
    // arrival, giving 1, 2, 4. The third never moved and is still at the faulted station.
    expect(line.map((p) => p.job_id)).toEqual([first!.jobId, second!.jobId, fourth!.jobId]);
    // NORTH_C1 exists and is serving, but belongs to another hub, so for this student it is not
    // found.
    const another = await postJson(t, third!.user, `/api/jobs/${third!.jobId}/move`, {
      station_id: 'NORTH_C1',
    });
    expect(another.json().code).toBe('station_not_found');
  });
});

describe('tokens', () => {
  it('count per station and local day, and grow past 999 instead of wrapping', async () => {
    // 18:29 UTC is 23:59 in Kolkata; a minute later the hub's day, and its count, begins again.
    const beforeMidnight = Date.UTC(2027, 0, 5, 18, 29);
    // Takes the time as an argument, so the test can step over midnight without touching the app's
    // clock.
    const tokens = (at: number, station = 'NORTH_C1') =>
      t.db.transaction().execute((trx) => nextToken(trx, station, at));
    expect(await tokens(beforeMidnight)).toBe('C1-001');
    expect(await tokens(beforeMidnight, 'NORTH_C2')).toBe('C2-001');
    // Sets the counter straight to 999 instead of drawing that many tokens. The next number is
    // 1000, written with four digits.
    await t.db
      .updateTable('station_tokens')
      .set({ last_number: 999 })
      .where('station_id', '=', 'NORTH_C1')
      .execute();
    expect(await tokens(beforeMidnight)).toBe('C1-1000');
    // 60,000 ms later it is 18:30 UTC, midnight in Kolkata, and the count starts again at 001
    // although it had just reached 1000.
    expect(await tokens(beforeMidnight + 60_000)).toBe('C1-001');
  });
});

describe('the monitor key', () => {
  it('is replaced by a new one; the old key stops working', async () => {
    const screen = (key: string) =>
      t.app.inject({
        method: 'GET',
        url: `/station/${STATION}`,
        headers: { 'x-station-key': key, accept: 'application/json' },
      });
    // Shows that the old key works first, so the 401 below can be put down to the replacement.
    expect((await screen(MONITOR_KEY)).statusCode).toBe(200);
    // The new key stays in place, and the reset before each test does not bring the old one back.
    // A test added after this one could not open this station's screen with `MONITOR_KEY`.
    const key = await rotateMonitorKey(t.db, STATION);
    expect(key).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect((await screen(MONITOR_KEY)).statusCode).toBe(401);
    expect((await screen(key!)).statusCode).toBe(200);
    // An unknown station gives null instead of an error, so callers have to check before using the
    // key.
    expect(await rotateMonitorKey(t.db, 'NO_SUCH_STATION')).toBeNull();
  });
});
