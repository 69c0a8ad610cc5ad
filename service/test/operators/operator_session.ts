import { expect } from 'vitest';
import { applyHubsFile } from '../../src/hubs/apply.js';
import { latestCode, type TestApp } from '../helpers/app.js';
import { northFile } from '../hubs/hub_file.js';
import { stationApp, type StationTestApp } from '../stations/station_app.js';

/** Request options of a signed-in operator. */
export interface OperatorHeaders {
  headers: { authorization: string };
}

/**
 * Signs in the way a new operator does: the code mailed to the address (by an invitation, or asked
 * for now), which sets a password and confirms the account.
 */
export async function operatorSignIn(
  t: TestApp,
  email: string,
  { askForCode = false } = {},
): Promise<OperatorHeaders> {
  if (askForCode) {
    const asked = await t.app.inject({ method: 'POST', url: '/auth/recover', payload: { email } });
    expect(asked.statusCode, asked.body).toBe(200);
  }
  const token = await latestCode(t, email);
  const verified = await t.app.inject({
    method: 'POST',
    url: '/auth/verify',
    payload: { type: 'recovery', email, token },
  });
  expect(verified.statusCode, verified.body).toBe(200);
  return { headers: { authorization: `Bearer ${verified.json().access_token}` } };
}

export function asOperator(
  t: TestApp,
  who: OperatorHeaders,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return t.app.inject({ method, url, headers: who.headers, ...(payload ? { payload } : {}) });
}

export const ADMIN_EMAIL = 'warden@hostel.test';
export const NORTH_EMAIL = 'north@hostel.test';

/**
 * The stations' test app with the north hub beside the seeded one, its admin named by the setting
 * and signed in, and an operator invited for the north hub alone, signed in with the mailed code.
 */
export async function withHubOperators(): Promise<{
  t: StationTestApp;
  admin: OperatorHeaders;
  north: OperatorHeaders;
}> {
  const t = await stationApp(
    {},
    { config: { adminEmails: [ADMIN_EMAIL] }, setUp: (db) => applyHubsFile(db, northFile) },
  );
  const admin = await operatorSignIn(t, ADMIN_EMAIL, { askForCode: true });
  const invited = await asOperator(t, admin, 'POST', '/ops/operators', {
    email: NORTH_EMAIL,
    hub_ids: ['NORTH_C'],
  });
  expect(invited.statusCode, invited.body).toBe(200);
  return { t, admin, north: await operatorSignIn(t, NORTH_EMAIL) };
}
