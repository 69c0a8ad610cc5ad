// A private PostgreSQL cluster for tests that stop and restart the server: never the shared one.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../service/test/helpers/ports.ts';

export interface PrivatePostgres {
  /** Address of a database made for the test. */
  url: string;
  port: number;
  stop(): void;
  start(): void;
  restart(): void;
  /** Runs SQL as the superuser in the test's database through psql, giving its output. */
  psql(sql: string): string;
  remove(): void;
}

function binaries(): string {
  const root = '/usr/lib/postgresql';
  const newest = readdirSync(root).sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) throw new Error('PostgreSQL is not installed under /usr/lib/postgresql');
  return join(root, newest, 'bin');
}

/** initdb refuses to run as root, so as root the cluster belongs to the `postgres` user. */
function asOwner(command: string, args: string[]): string {
  const root = userInfo().uid === 0;
  const [file, argv] = root
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  return execFileSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

export async function startPrivatePostgres(database = 'quirefold'): Promise<PrivatePostgres> {
  const bin = binaries();
  const dir = mkdtempSync(join(tmpdir(), 'quirefold-pg-'));
  chmodSync(dir, 0o700);
  if (userInfo().uid === 0) {
    const owner = execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim();
    chownSync(dir, Number(owner), Number(owner));
  }
  const data = join(dir, 'data');
  const port = await freePort();
  asOwner(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (...args: string[]) =>
    asOwner(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      options,
      '-l',
      join(dir, 'log'),
      '-w',
      ...args,
    ]);
  ctl('start');
  const psqlIn = (db: string, sql: string) =>
    asOwner(join(bin, 'psql'), [
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-U',
      'postgres',
      '-d',
      db,
      '-Atc',
      sql,
    ]);
  psqlIn('postgres', `create database ${database}`);
  const psql = (sql: string) => psqlIn(database, sql);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/${database}`,
    port,
    stop: () => void ctl('-m', 'fast', 'stop'),
    start: () => void ctl('start'),
    restart: () => void ctl('-m', 'fast', 'restart'),
    psql,
    remove() {
      try {
        ctl('-m', 'immediate', 'stop');
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
