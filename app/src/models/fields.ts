/** Typed reads of decoded JSON objects: a missing required key or a value of another type throws. */

export type JsonObject = Record<string, unknown>;

/** A decoded record lacks a key that is always sent, or holds a value of another type. */
export class FieldError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" must be ${expected}`);
    this.name = 'FieldError';
  }
}

export interface Kind<T> {
  name: string;
  is(value: unknown): value is T;
}

export const string: Kind<string> = {
  name: 'a string',
  is: (value): value is string => typeof value === 'string',
};
export const integer: Kind<number> = {
  name: 'an integer',
  is: (value): value is number => Number.isInteger(value),
};
export const number: Kind<number> = {
  name: 'a number',
  is: (value): value is number => typeof value === 'number' && Number.isFinite(value),
};
export const boolean: Kind<boolean> = {
  name: 'a boolean',
  is: (value): value is boolean => typeof value === 'boolean',
};
export const object: Kind<JsonObject> = {
  name: 'an object',
  is: (value): value is JsonObject =>
    typeof value === 'object' && value !== null && !Array.isArray(value),
};

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function required<T>(raw: JsonObject, key: string, kind: Kind<T>): T {
  const value = raw[key];
  if (!kind.is(value)) throw new FieldError(key, kind.name);
  return value;
}

/** Absent or null gives the fallback; any other value must still be of the key's kind. */
export function optional<T, F>(raw: JsonObject, key: string, kind: Kind<T>, fallback: F): T | F {
  return isAbsent(raw[key]) ? fallback : required(raw, key, kind);
}

/** A list of objects under `key`, each turned into a record by `read`; absent or null gives null. */
export function optionalList<T>(
  raw: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | null {
  const value = raw[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw new FieldError(key, 'a list');
  return value.map((item) => {
    if (!object.is(item)) throw new FieldError(key, 'a list of objects');
    return read(item);
  });
}
