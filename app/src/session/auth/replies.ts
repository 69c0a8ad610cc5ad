// Checked readers for what the sign-in endpoints and the device store hand back. A value of the
// wrong shape throws a plain error, which the session reports as a network failure.
import {
  FieldError,
  number,
  object,
  optional,
  required,
  string,
  type JsonObject,
} from '../../models/fields';
import type { AuthSession, AuthUser } from './client';

function asObject(value: unknown, what: string): JsonObject {
  if (!object.is(value)) throw new FieldError(what, object.name);
  return value;
}

export function readUserReply(value: unknown): AuthUser {
  const map = asObject(value, 'user');
  const identities = map.identities;
  if (identities != null && !Array.isArray(identities))
    throw new FieldError('identities', 'a list');
  return {
    id: required(map, 'id', string),
    email: required(map, 'email', string),
    ...(Array.isArray(identities) ? { identities } : {}),
  };
}

/** A session as the service sends it: snake-case keys, expiry in seconds since 1970. */
export function readSessionReply(value: unknown, nowSeconds: number): AuthSession {
  const map = asObject(value, 'session');
  const expiresIn = optional(map, 'expires_in', number, null);
  return {
    accessToken: required(map, 'access_token', string),
    refreshToken: required(map, 'refresh_token', string),
    expiresAt: optional(
      map,
      'expires_at',
      number,
      expiresIn === null ? null : nowSeconds + expiresIn,
    ),
    user: readUserReply(map.user),
  };
}

/** A session as this client wrote it to the device. */
export function readStoredSession(value: unknown): AuthSession {
  const map = asObject(value, 'stored session');
  return {
    accessToken: required(map, 'accessToken', string),
    refreshToken: required(map, 'refreshToken', string),
    expiresAt: optional(map, 'expiresAt', number, null),
    user: readUserReply(map.user),
  };
}
