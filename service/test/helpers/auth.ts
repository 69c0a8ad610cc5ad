/*
 * Sends sign-up, login and refresh requests, all through authPost, which injects them into the app
 * without a network connection. The helpers return the raw response and check nothing, so a test
 * can also use them for requests that should fail.
 */
import type { TestApp } from './app.js';

/** Posts JSON to an `/auth` endpoint the way the app's sign-in client does. */
export function authPost(
  t: TestApp,
  url: string,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  return t.app.inject({ method: 'POST', url, payload, headers });
}

export function signUp(t: TestApp, email: string, password = 'correct horse battery') {
  return authPost(t, '/auth/signup', {
    email,
    password,
    data: { name: 'Ravi Kumar', phone: '9123456780' },
  });
}

export function logIn(t: TestApp, email: string, password: string) {
  return authPost(t, '/auth/token?grant_type=password', { email, password });
}

export function refresh(t: TestApp, refreshToken: string) {
  return authPost(t, '/auth/token?grant_type=refresh_token', { refresh_token: refreshToken });
}
