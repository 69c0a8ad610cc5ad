import type SqliteDatabase from 'better-sqlite3';
import {
  ALL_SCOPE,
  LINES_SCOPE,
  TABLES_NO_SNAPSHOT_READS,
  userScope,
  type ChangeMarks,
} from './change_marks.js';

const MARKS_TABLE = 'change_marks';
const TRIGGER_PREFIX = 'quirefold_marks_';

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** One statement raising the mark of `scope` (an SQL expression; a null one raises everything's). */
const raise = (scope: string) =>
  `insert into ${MARKS_TABLE} (scope, n) values (coalesce(${scope}, ${literal(ALL_SCOPE)}), 1) ` +
  `on conflict (scope) do update set n = n + 1;`;

/** The statements marking a change of `row` (`new` or `old`) of a table with these columns. */
function marksOf(table: string, columns: readonly string[], row: 'new' | 'old'): string[] {
  const owner = table === 'users' ? 'id' : columns.includes('user_id') ? 'user_id' : null;
  const marks: string[] = [];
  if (owner) marks.push(raise(`${literal(userScope(''))} || ${row}.${quote(owner)}`));
  if (columns.includes('station_id')) marks.push(raise(literal(LINES_SCOPE)));
  if (marks.length === 0) marks.push(raise(literal(ALL_SCOPE)));
  return marks;
}

/** The triggers a table should have, by name, as SQLite keeps their text. */
function triggersFor(table: string, columns: readonly string[]): Map<string, string> {
  const name = (event: string) => `${TRIGGER_PREFIX}${table}_${event}`;
  const on = `on ${quote(table)}`;
  const changed = columns.map((column) => `old.${quote(column)} is not new.${quote(column)}`);
  const body = (rows: ('new' | 'old')[]) =>
    `begin ${rows.flatMap((row) => marksOf(table, columns, row)).join(' ')} end`;
  return new Map([
    [name('insert'), `CREATE TRIGGER ${quote(name('insert'))} after insert ${on} ${body(['new'])}`],
    [
      name('update'),
      `CREATE TRIGGER ${quote(name('update'))} after update ${on} when ${changed.join(' or ')} ${body(['old', 'new'])}`,
    ],
    [name('delete'), `CREATE TRIGGER ${quote(name('delete'))} after delete ${on} ${body(['old'])}`],
  ]);
}

/**
 * Gives every table snapshots read (all but `TABLES_NO_SNAPSHOT_READS`) triggers that raise its
 * change marks (see `change_marks.ts`) in the same transaction as the change, so another
 * connection's commits count as this process's do. An update that leaves a row as it was marks
 * nothing. Run after the migrations on every start, it writes a table's triggers again only
 * when its columns have changed.
 */
export function ensureChangeMarks(sqlite: SqliteDatabase.Database): void {
  sqlite.transaction(() => {
    sqlite.exec(
      `create table if not exists ${MARKS_TABLE} (scope text primary key, n integer not null) without rowid`,
    );
    const tables = sqlite
      .prepare(
        `select name from sqlite_master where type = 'table' and name not like 'sqlite\\_%' escape '\\' and name <> ?`,
      )
      .pluck()
      .all(MARKS_TABLE) as string[];
    const wanted = new Map<string, string>();
    for (const table of tables) {
      if (TABLES_NO_SNAPSHOT_READS.has(table)) continue;
      const columns = sqlite
        .prepare('select name from pragma_table_info(?)')
        .pluck()
        .all(table) as string[];
      for (const [name, text] of triggersFor(table, columns)) wanted.set(name, text);
    }
    const present = sqlite
      .prepare(`select name, sql from sqlite_master where type = 'trigger' and name like ?`)
      .all(`${TRIGGER_PREFIX}%`) as { name: string; sql: string }[];
    for (const { name, sql } of present) {
      if (wanted.get(name) === sql) wanted.delete(name);
      else sqlite.exec(`drop trigger ${quote(name)}`);
    }
    for (const text of wanted.values()) sqlite.exec(text);
  })();
}

/** Reads a student's marks: one small statement, prepared once. */
export function sqliteMarksReader(
  sqlite: SqliteDatabase.Database,
): (userId: string) => ChangeMarks | null {
  let read: SqliteDatabase.Statement | null = null;
  return (userId) => {
    if (!sqlite.open) return null;
    try {
      read ??= sqlite.prepare(
        `select coalesce((select n from ${MARKS_TABLE} where scope = ?), 0) as "all",
                coalesce((select n from ${MARKS_TABLE} where scope = ?), 0) as "user",
                coalesce((select n from ${MARKS_TABLE} where scope = ?), 0) as "lines"`,
      );
      return read.get(ALL_SCOPE, userScope(userId), LINES_SCOPE) as ChangeMarks;
    } catch {
      // Before the first start has made the marks table, nothing is known.
      return null;
    }
  };
}
