// Checked readers for what the authentication endpoints and the device store hand back. A value of
// the wrong shape throws a plain error, which the session reports as a network failure.
import type { AuthSession, AuthUser } from './client';

export type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not an object`);
  }
  return value as Json;
}

function text(map: Json, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`${key} is not a string`);
  return value;
}

function seconds(map: Json, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${key} is not a number`);
  return value;
}

export function readUserReply(value: unknown): AuthUser {
  const map = object(value, 'user');
  const identities = map.identities;
  if (identities != null && !Array.isArray(identities)) throw new Error('identities is not a list');
  return {
    id: text(map, 'id'),
    email: text(map, 'email'),
    ...(Array.isArray(identities) ? { identities } : {}),
  };
}

/** A session as the service sends it: snake-case keys, expiry in seconds since 1970. */
export function readSessionReply(value: unknown, nowSeconds: number): AuthSession {
  const map = object(value, 'session');
  const expiresIn = seconds(map, 'expires_in');
  return {
    accessToken: text(map, 'access_token'),
    refreshToken: text(map, 'refresh_token'),
    expiresAt: seconds(map, 'expires_at') ?? (expiresIn === null ? null : nowSeconds + expiresIn),
    user: readUserReply(map.user),
  };
}

/** A session as this client wrote it to the device. */
export function readStoredSession(value: unknown): AuthSession {
  const map = object(value, 'stored session');
  return {
    accessToken: text(map, 'accessToken'),
    refreshToken: text(map, 'refreshToken'),
    expiresAt: seconds(map, 'expiresAt'),
    user: readUserReply(map.user),
  };
}
