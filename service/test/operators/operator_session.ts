import { expect } from 'vitest';
import { latestCode, type TestApp } from '../helpers/app.js';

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
