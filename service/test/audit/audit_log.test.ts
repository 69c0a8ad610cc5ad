/*
 * Checks that operators' actions leave rows in the audit log, that each operator reads only their
 * own hubs' rows, and that stored rows can't be altered. Tests act through the /ops routes and
 * read the log back with `entries`, newest row first. They share one app and one growing log, and
 * the later tests rely on rows the earlier ones wrote. Station state is shared as well, so tests
 * put the station back in order when they finish.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HUB } from '../../src/account/migrations.js';
import { signedInUser } from '../helpers/app.js';
import {
  asOperator,
  withHubOperators,
  type OperatorHeaders,
} from '../operators/operator_session.js';
import {
  STATION,
  claimWith,
  ops,
  paidJob,
  stationScreen,
  untilStarted,
  type StationTestApp,
} from '../stations/station_app.js';

let t: StationTestApp;
let admin: OperatorHeaders;
let north: OperatorHeaders;
let adminId: string;

beforeAll(async () => {
  ({ t, admin, north } = await withHubOperators());
  // Asked from the service, so the actor on a row can be compared with the real account id.
  adminId = (await asOperator(t, admin, 'GET', '/ops/me')).json().user_id;
});
afterAll(async () => t.close());

const entries = async (who: OperatorHeaders, query = '') =>
  (await asOperator(t, who, 'GET', `/ops/audit${query}`)).json().entries;

describe('the audit log', () => {
  it('records who did what to which station, with the values before and after', async () => {
    await asOperator(t, admin, 'POST', `/ops/stations/${STATION}/online`, { online: false });
    const [newest] = await entries(admin);
    expect(newest).toMatchObject({
      actor_id: adminId,
      action: 'station.online',
      object_type: 'station',
      object_id: STATION,
      hub_id: DEFAULT_HUB,
      before: { online: true },
      after: { online: false },
      note: '',
    });
    // Later tests print on this station, so it goes back online. This writes a row of its own.
    await asOperator(t, admin, 'POST', `/ops/stations/${STATION}/online`, { online: true });
  });

  it('writes nothing for an action that was refused', async () => {
    // The fault is what makes the next request fail: a station can't be set online until its fault
    // is cleared.
    await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'media-jam' });
    await t.drive();
    // Read after the fault was reported, so the fault's own row is in it and comes first. The
    // refused request must leave this list exactly as it is.
    const before = await entries(admin);
    const refused = await asOperator(t, admin, 'POST', `/ops/stations/${STATION}/online`, {
      online: true,
    });
    expect(refused.json().code).toBe('printer_fault_not_cleared');
    expect(await entries(admin)).toEqual(before);
    // The automation key's actions are recorded without an account.
    expect(before[0]).toMatchObject({ actor_id: null, action: 'station.fault' });
    await ops(t, 'POST', `/ops/stations/${STATION}/clear`);
    await t.drive();
  });

  it('records a refund with its amount and the operator’s note', async () => {
    const student = await signedInUser(t);
    const jobId = await paidJob(t, student, { pages: 6 });
    await claimWith(t, student, jobId, { code: (await stationScreen(t)).code });
    await untilStarted(t, jobId);
    // Printing runs for a while before the fault, so some sheets are out and the refund is only
    // for the rest.
    await t.pass(5_000);
    await ops(t, 'POST', `/ops/stations/${STATION}/fault`, { reason: 'timed-out' });
    // Other incidents may be pending too, so the one for this job is picked out.
    const incident = (await asOperator(t, admin, 'GET', '/ops/incidents?status=pending'))
      .json()
      .incidents.find((i: { job_id: string }) => i.job_id === jobId);
    expect(incident).toMatchObject({
      token: expect.stringMatching(/^B1-/),
      pages: 6,
      amount_paid: 30,
    });
    const refunded = await asOperator(t, admin, 'POST', `/ops/incidents/${incident.id}/refund`, {
      note: 'counted the tray',
    });
    expect(refunded.statusCode, refunded.body).toBe(200);
    const [row] = await entries(admin, `?object_id=${incident.id}`);
    // Six pages cost 30, so 5 each. Two sheets came out, which leaves 4 * 5 = 20 to give back,
    // stored in paise as 2000.
    expect(row).toMatchObject({
      action: 'incident.refund',
      hub_id: DEFAULT_HUB,
      before: { status: 'pending' },
      after: { status: 'refunded', sheets_printed: 2, refunded_paise: 2000, job_id: jobId },
      note: 'counted the tray',
    });
    await ops(t, 'POST', `/ops/stations/${STATION}/clear`);
  });

  it('shows an operator only the rows of their hubs', async () => {
    // Gives the north hub a row, so the checks below don't pass on an empty list.
    await asOperator(t, north, 'POST', '/ops/stations/NORTH_C2/online', { online: false });
    const theirs = await entries(north);
    expect(theirs.length).toBeGreaterThan(0);
    // The set reduces the rows to the distinct hubs, and exactly one may remain.
    expect(new Set(theirs.map((e: { hub_id: string }) => e.hub_id))).toEqual(new Set(['NORTH_C']));
    // The admin also sees the rows the earlier tests wrote for the default hub.
    expect((await entries(admin)).length).toBeGreaterThan(theirs.length);
  });

  it('pages back through older rows', async () => {
    const all = await entries(admin);
    // `before` leaves out the row it names: starting from all[1] with a limit of 2, the page is
    // all[2] and all[3].
    const page = await entries(admin, `?limit=2&before=${all[1].id}`);
    expect(page).toEqual(all.slice(2, 4));
  });

  // Neither statement has a condition, so each aims at the whole table. They run straight on the
  // database and skip the routes, so the refusal has to come from the database itself.
  it.each([
    ['changed', sql`update audit_log set note = ${'rewritten'}`],
    ['removed', sql`delete from audit_log`],
  ])('cannot be %s, even from inside the database', async (_, statement) => {
    // The full table is compared, so a statement that failed after changing some rows would still
    // be caught.
    const before = await t.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
    await expect(statement.execute(t.db)).rejects.toThrow(/never changed/);
    expect(await t.db.selectFrom('audit_log').selectAll().orderBy('id').execute()).toEqual(before);
  });
});
