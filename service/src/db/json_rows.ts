import * as postgres from 'kysely/helpers/postgres';
import * as sqlite from 'kysely/helpers/sqlite';
import { isPostgres, type Db } from './database.js';

/**
 * Rows of a subquery as one JSON value of the outer row, so that a single statement can bring
 * back a student's rows of several tables. The subquery names every column it selects (SQLite
 * builds each object from the names).
 */
export interface JsonRows {
  arrayFrom: typeof sqlite.jsonArrayFrom;
  objectFrom: typeof sqlite.jsonObjectFrom;
}

const sqliteJson: JsonRows = { arrayFrom: sqlite.jsonArrayFrom, objectFrom: sqlite.jsonObjectFrom };
const postgresJson: JsonRows = {
  arrayFrom: postgres.jsonArrayFrom,
  objectFrom: postgres.jsonObjectFrom,
};

export function jsonRows(db: Db): JsonRows {
  return isPostgres(db) ? postgresJson : sqliteJson;
}

/**
 * PostgreSQL hands JSON over parsed, SQLite as its text (also for JSON nested in JSON, which
 * SQLite passes on as a string).
 */
export function fromJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}
