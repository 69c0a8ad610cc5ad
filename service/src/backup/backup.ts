/*
 * Copies an installation into a folder and puts such a folder back. `backUp` dumps the database,
 * copies the files and writes the manifest last; `restore` reads the manifest first, so a folder
 * whose backup broke off before that point is refused. The manifest names the kind of database,
 * which decides the dump's file name and the tool that reads it. A backup goes back into the same
 * kind of database it came from.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { isPostgresUrl, sqlitePath } from '../db/database.js';
import { PRIVATE_DIR, PRIVATE_FILE } from '../documents/storage.js';
import type { Settings } from '../settings.js';
import { copyFilesIn, copyFilesOut } from './files.js';

/**
 * Starts the program without a shell, so arguments need no quoting, and rejects when it exits with
 * an error.
 */
const run = promisify(execFile);

/** The database's file in a backup folder, by kind. */
const DUMPS = { sqlite: 'quirefold.db', postgres: 'quirefold.pgdump' } as const;

/**
 * Written as JSON to `manifest.json`. `files` is the number of documents and photos counted by
 * `copyFilesOut`, without the database dump.
 */
export interface Manifest {
  database: keyof typeof DUMPS;
  created_at: string;
  files: number;
}

/**
 * A consistent copy of a running installation into `target` (a new folder): the database — SQLite
 * through `VACUUM INTO`, PostgreSQL through `pg_dump` — and every document and photo.
 */
export async function backUp(settings: Settings, target: string): Promise<Manifest> {
  const { config } = settings;
  // A target that exists but is empty is accepted. Leftovers would mix with the new copy, and
  // `VACUUM INTO` fails on a file that already has content.
  if (existsSync(target) && (await readdir(target)).length > 0) {
    throw new Error(`${target} is not empty: a backup goes into a new folder.`);
  }
  await mkdir(target, { recursive: true, mode: PRIVATE_DIR });
  const database = isPostgresUrl(config.databaseUrl) ? 'postgres' : 'sqlite';
  const dump = path.join(target, DUMPS[database]);
  if (database === 'postgres') {
    await run('pg_dump', ['--format=custom', '--no-owner', `--file=${dump}`, config.databaseUrl]);
  } else {
    // Without `fileMustExist` a wrong path would create an empty database, and the backup would
    // succeed with nothing in it.
    const source = new SqliteDatabase(sqlitePath(config.databaseUrl), { fileMustExist: true });
    try {
      source.prepare('vacuum into ?').run(dump);
    } finally {
      source.close();
    }
  }
  // Files come after the dump. A claim's photo is saved before its row, for example, so a row
  // caught in the dump already has its photo in storage.
  const files = await copyFilesOut(settings.storage, config.dataDir, target);
  const manifest: Manifest = { database, created_at: new Date().toISOString(), files };
  await writeFile(path.join(target, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`, {
    mode: PRIVATE_FILE,
  });
  return manifest;
}

/**
 * Puts a backup in place of an installation that has none yet: an empty PostgreSQL database, or a
 * data folder without a database. Refuses to overwrite anything.
 */
export async function restore(settings: Settings, source: string): Promise<Manifest> {
  const { config } = settings;
  const manifest = JSON.parse(
    await readFile(path.join(source, 'manifest.json'), 'utf8'),
  ) as Manifest;
  const dump = path.join(source, DUMPS[manifest.database]);
  const toPostgres = isPostgresUrl(config.databaseUrl);
  // Both sides are booleans: a SQLite setting with a PostgreSQL backup gives false against true
  // and stops here, before anything is written.
  if (toPostgres !== (manifest.database === 'postgres')) {
    throw new Error(
      `This backup holds a ${manifest.database} database; DATABASE_URL names the other kind.`,
    );
  }
  await mkdir(config.dataDir, { recursive: true, mode: PRIVATE_DIR });
  if (toPostgres) {
    // `-A` and `-t` strip alignment, headers and footers, so the output is the bare count, such as
    // "0" and a line break, which `Number` can read.
    const { stdout } = await run('psql', [
      config.databaseUrl,
      '-Atc',
      'select count(*) from information_schema.tables where table_schema = current_schema()',
    ]);
    if (Number(stdout.trim()) > 0) {
      throw new Error('The database named by DATABASE_URL is not empty: restore into a new one.');
    }
    // By default `pg_restore` carries on after a failed statement; here it stops at the first one
    // and the error reaches the caller.
    await run('pg_restore', [
      '--no-owner',
      '--exit-on-error',
      `--dbname=${config.databaseUrl}`,
      dump,
    ]);
  } else {
    const file = sqlitePath(config.databaseUrl);
    if (existsSync(file)) {
      throw new Error(`${file} exists already: restore into a new data folder.`);
    }
    // The database file may lie outside the data folder, so its own parent folder is created as
    // well.
    await mkdir(path.dirname(path.resolve(file)), { recursive: true, mode: PRIVATE_DIR });
    // The `wx` flag makes the write fail if the file has appeared since the check above, so
    // nothing is overwritten.
    await writeFile(file, await readFile(dump), { mode: PRIVATE_FILE, flag: 'wx' });
  }
  await copyFilesIn(settings.storage, config.dataDir, source);
  return manifest;
}
