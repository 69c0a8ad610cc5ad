/*
 * Checks who may call the /ops routes, which hubs an operator reaches, and how soon a change of
 * hubs or a removal takes effect. The tests share one app, one admin and one invited operator, and
 * they build on each other in file order. The removal test has to stay last: it deletes the
 * operator whose session the earlier tests use, and its expected audit list includes the hub
 * changes made before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HUB } from '../../src/account/migrations.js';
import { applyHubsFile } from '../../src/hubs/apply.js';
import { makeAdmins } from '../../src/operators/roles.js';
import { signedInUser } from '../helpers/app.js';
import { northFile } from '../hubs/hub_file.js';
import { STATION, ops, stationApp, type StationTestApp } from '../stations/station_app.js';
import { asOperator, operatorSignIn, type OperatorHeaders } from './operator_session.js';

const ADMIN = 'warden@hostel.test';
const OPERATOR = 'caretaker@hostel.test';

let t: StationTestApp;
let admin: OperatorHeaders;
let operator: OperatorHeaders;
let operatorId: string;

beforeAll(async () => {
  // The hubs file is applied in setUp because the invitation below names NORTH_C, and an unknown
  // hub is answered with hub_not_found.
  t = await stationApp(
    {},
    { config: { adminEmails: [ADMIN] }, setUp: (db) => applyHubsFile(db, northFile) },
  );
  // Nobody invited the admin, so no code is waiting in the mail and one has to be asked for.
  admin = await operatorSignIn(t, ADMIN, { askForCode: true });
  const invited = await asOperator(t, admin, 'POST', '/ops/operators', {
    email: OPERATOR,
    hub_ids: ['NORTH_C'],
  });
  expect(invited.statusCode, invited.body).toBe(200);
  operatorId = invited.json().operator.user_id;
  // This sign-in uses the code that the invitation mailed, so it can only follow the invitation.
  operator = await operatorSignIn(t, OPERATOR);
});
afterAll(async () => t.close());

describe('who may use /ops', () => {
  it('knows the admin from the setting and the invited operator with their hub', async () => {
    const me = await asOperator(t, admin, 'GET', '/ops/me');
    expect(me.json()).toMatchObject({ email: ADMIN, role: 'admin' });
    // Both sides are sorted, so the order in which hubs are listed is left open.
    expect(
      me
        .json()
        .hubs.map((h: { id: string }) => h.id)
        .sort(),
    ).toEqual([DEFAULT_HUB, 'NORTH_C'].sort());
    const theirs = await asOperator(t, operator, 'GET', '/ops/me');
    expect(theirs.json()).toMatchObject({ email: OPERATOR, role: 'operator' });
    expect(theirs.json().hubs).toEqual([
      { id: 'NORTH_C', name: 'North Hostel C-Block', time_zone: 'Asia/Kolkata' },
    ]);
    const mail = await t.db
      .selectFrom('mail_outbox')
      .select(['subject', 'body'])
      .where('to_address', '=', OPERATOR)
      .executeTakeFirstOrThrow();
    expect(mail.subject).toBe('You are invited to run Quirefold stations');
    expect(mail.body).toContain('/console');
  });

  // Each row gives the headers, the status and the error code. A missing sign-in and a wrong
  // automation key get the same code, while an unknown bearer token is reported as a session that
  // was not found.
  it.each([
    ['nobody signed in', {}, 401, 'operator_sign_in_required'],
    [
      'a wrong automation key',
      { 'x-operator-key': 'not-the-key-at-all' },
      401,
      'operator_sign_in_required',
    ],
    ['a forged token', { authorization: 'Bearer nonsense' }, 401, 'session_not_found'],
  ])('refuses %s', async (_, headers, status, code) => {
    const reply = await t.app.inject({ method: 'GET', url: '/ops/stations', headers });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().code).toBe(code);
  });

  it('refuses a student who is no operator', async () => {
    // The student's session is valid, so the answer is 403 for the missing role and not 401.
    const student = await signedInUser(t);
    const reply = await asOperator(t, student, 'GET', '/ops/stations');
    expect([reply.statusCode, reply.json().code]).toEqual([403, 'not_an_operator']);
  });

  it('leaves operator management to admins', async () => {
    // The DELETE row aims at the operator's own id. If it got through, the later tests would lose
    // the operator they sign in as.
    for (const [method, url, body] of [
      ['GET', '/ops/operators', undefined],
      ['POST', '/ops/operators', { email: 'x@hostel.test', hub_ids: ['NORTH_C'] }],
      ['DELETE', `/ops/operators/${operatorId}`, undefined],
    ] as const) {
      const reply = await asOperator(t, operator, method, url, body);
      expect([reply.statusCode, reply.json().code]).toEqual([403, 'admin_only']);
    }
    // The address is sent in capitals and must still match the operator invited in lower case, so
    // case does not make a second operator.
    const twice = await asOperator(t, admin, 'POST', '/ops/operators', {
      email: OPERATOR.toUpperCase(),
      hub_ids: ['NORTH_C'],
    });
    expect(twice.json().code).toBe('operator_already_added');
    const unknownHub = await asOperator(t, admin, 'POST', '/ops/operators', {
      email: 'new@hostel.test',
      hub_ids: ['NOWHERE'],
    });
    expect(unknownHub.json().code).toBe('hub_not_found');
  });
});

describe('an operator reaches only their hubs', () => {
  it('lists and acts on the stations and incidents of their hub alone', async () => {
    const stations = (await asOperator(t, operator, 'GET', '/ops/stations')).json().stations;
    expect(stations.map((s: { id: string }) => s.id)).toEqual(['NORTH_C1', 'NORTH_C2']);
    const elsewhere = await asOperator(t, operator, 'POST', `/ops/stations/${STATION}/online`, {
      online: false,
    });
    expect([elsewhere.statusCode, elsewhere.json().code]).toEqual([
      404,
      'operator_station_not_found',
    ]);
    const own = await asOperator(t, operator, 'POST', '/ops/stations/NORTH_C1/online', {
      online: false,
    });
    expect(own.statusCode, own.body).toBe(200);
    // The ops helper is not limited to one hub: two stations in NORTH_C and two in the default hub
    // make four.
    const all = (await ops(t, 'GET', '/ops/stations')).json().stations;
    expect(all).toHaveLength(4);
  });

  // The operator keeps the token issued before the change, so the new hubs must be looked up for
  // each request and not carried over from sign-in.
  it('follows a change of hubs at the next request', async () => {
    const moved = await asOperator(t, admin, 'PUT', `/ops/operators/${operatorId}/hubs`, {
      hub_ids: [DEFAULT_HUB],
    });
    expect(moved.statusCode, moved.body).toBe(200);
    const stations = (await asOperator(t, operator, 'GET', '/ops/stations')).json().stations;
    expect(stations.map((s: { hub_id: string }) => s.hub_id)).toEqual([DEFAULT_HUB, DEFAULT_HUB]);
    // Puts the operator back in NORTH_C for later tests. It also writes the second operator.hubs
    // entry that the removal test expects.
    await asOperator(t, admin, 'PUT', `/ops/operators/${operatorId}/hubs`, {
      hub_ids: ['NORTH_C'],
    });
  });
});

describe('admins', () => {
  it('are made by the command too, an operator becoming one with every hub', async () => {
    const other = 'assistant@hostel.test';
    await asOperator(t, admin, 'POST', '/ops/operators', { email: other, hub_ids: ['NORTH_C'] });
    // Signing in before makeAdmins runs shows that an existing session gains the admin role and
    // both hubs without a new sign-in.
    const who = await operatorSignIn(t, other);
    await makeAdmins(t.db, [other], t.clock.now());
    const me = (await asOperator(t, who, 'GET', '/ops/me')).json();
    expect(me.role).toBe('admin');
    expect(me.hubs).toHaveLength(2);
  });

  it('cannot remove themselves', async () => {
    const me = (await asOperator(t, admin, 'GET', '/ops/me')).json();
    const reply = await asOperator(t, admin, 'DELETE', `/ops/operators/${me.user_id}`);
    expect(reply.json().code).toBe('operator_is_you');
  });
});

describe('removing an operator', () => {
  it('refuses their very next request and keeps only ids in the audit log', async () => {
    // The 200 here shows that the session worked until the removal, so the 401 below can be put
    // down to it.
    expect((await asOperator(t, operator, 'GET', '/ops/stations')).statusCode).toBe(200);
    const removed = await asOperator(t, admin, 'DELETE', `/ops/operators/${operatorId}`);
    expect(removed.statusCode, removed.body).toBe(200);
    const next = await asOperator(t, operator, 'GET', '/ops/stations');
    // The session itself is gone, hence 401. A signed-in user who is merely no operator gets 403
    // not_an_operator instead.
    expect([next.statusCode, next.json().code]).toEqual([401, 'session_not_found']);
    const log = (await asOperator(t, admin, 'GET', `/ops/audit?object_id=${operatorId}`)).json();
    // Newest first: the removal, the two hub changes, then the invitation from beforeAll. The
    // refused requests of the earlier tests add nothing under this id.
    expect(log.entries.map((e: { action: string }) => e.action)).toEqual([
      'operator.remove',
      'operator.hubs',
      'operator.hubs',
      'operator.invite',
    ]);
    // Entries outlive the operator, so the mail address must not appear in any of them.
    expect(JSON.stringify(log)).not.toContain(OPERATOR);
  });
});
