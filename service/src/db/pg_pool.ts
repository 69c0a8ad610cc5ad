import { createHash } from 'node:crypto';
import pg from 'pg';

/** Error codes meaning the server or the connection went away, not that the statement was wrong. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown: the connection was terminated
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

const CONNECTION_MESSAGES =
  /Connection terminated|connection timeout|Client has encountered a connection error|not queryable/i;

export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && CONNECTION_CODES.has(code)) return true;
  return CONNECTION_MESSAGES.test(error.message);
}

/** pg-pool's words (it gives no code) when every connection stayed busy past the wait for one. */
const POOL_WAIT_TIMEOUT = 'timeout exceeded when trying to connect';

/**
 * The database could not serve the request in time: it went away, or every pooled connection
 * stayed busy. A waiter that timed out is not queued again (`acquire`), as it would go to the back.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  return (
    isConnectionError(error) || (error instanceof Error && error.message === POOL_WAIT_TIMEOUT)
  );
}

/** Whether `text` opens a transaction, ends one, or may change data (anything but a read). */
function statementKind(text: string): 'begin' | 'end' | 'read' | 'write' {
  const start = text.trimStart().slice(0, 20).toLowerCase();
  if (start.startsWith('begin') || start.startsWith('start transaction')) return 'begin';
  if (start.startsWith('commit') || start.startsWith('rollback')) return 'end';
  return start.startsWith('select') ? 'read' : 'write';
}

/**
 * Statements that change nothing, or that open a transaction, may be sent again on a fresh
 * connection when the old one died under them: the server cannot have applied anything.
 */
function safeToResend(text: string): boolean {
  const kind = statementKind(text);
  return (
    kind === 'begin' ||
    (kind === 'read' && !/\bfor\s+(update|share|no key update|key share)\b/i.test(text))
  );
}

/** Statements the service runs again and again: plain reads and writes, one statement each. */
const REUSED = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Runs a statement prepared on its connection the first time that connection runs its text, and
 * reused after, so the server parses and plans it once rather than on every request.
 */
function run(client: pg.PoolClient, text: string, parameters: readonly unknown[]) {
  const values = [...parameters];
  if (!REUSED.test(text)) return client.query<Record<string, unknown>>(text, values);
  return client.query<Record<string, unknown>>({ name: statementName(text), text, values });
}

/** Names by text, so that a long statement (the snapshot's) is not hashed on every run. */
const names = new Map<string, string>();

function statementName(text: string): string {
  let name = names.get(text);
  if (!name) {
    if (names.size >= 1000) names.clear();
    name = createHash('sha1').update(text).digest('base64url');
    names.set(text, name);
  }
  return name;
}

export interface SturdyPoolOptions {
  /** How long a request waits for the database to come back before it fails. */
  waitMs: number;
  /** Told about every connection that broke, so it is logged rather than ending the process. */
  onError: (error: Error) => void;
  /** What closes with the pool (the listener beside it). */
  onEnd?: () => Promise<void>;
  /** Told after each statement that may have made a change visible: a commit or a write of its own. */
  afterChange?: () => void;
}

type QueryResult = pg.QueryResult<Record<string, unknown>>;

export const POOL_SIZE = 10;

/**
 * A pg pool that outlives the database going away: connections that break are logged and dropped
 * (an unheard 'error' event would end the process), new connections are retried until `waitMs`,
 * and a first statement that is safe to resend is resent on a live connection. Kysely's dialect
 * takes it in place of the plain pool.
 */
export class SturdyPool {
  readonly raw: pg.Pool;

  constructor(
    connectionString: string,
    private readonly options: SturdyPoolOptions,
  ) {
    this.raw = new pg.Pool({
      connectionString,
      max: POOL_SIZE,
      connectionTimeoutMillis: 5_000,
      keepAlive: true,
    });
    this.raw.on('error', (error) => options.onError(error));
  }

  async connect(): Promise<SturdyClient> {
    return new SturdyClient(this, await this.acquire());
  }

  /** A live connection, waiting out a database that is restarting. */
  async acquire(): Promise<pg.PoolClient> {
    const deadline = Date.now() + this.options.waitMs;
    for (let pause = 100; ; pause = Math.min(pause * 2, 1_000)) {
      try {
        return await this.raw.connect();
      } catch (error) {
        if (!isConnectionError(error) || Date.now() + pause > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  }

  reportBroken(error: Error): void {
    this.options.onError(error);
  }

  changed(): void {
    this.options.afterChange?.();
  }

  async end(): Promise<void> {
    await this.raw.end();
    await this.options.onEnd?.();
  }
}

class SturdyClient {
  /** Once a statement has run, the connection may hold a transaction or a session lock. */
  private used = false;
  private inTransaction = false;
  private broken: Error | null = null;
  private readonly onError = (error: Error) => {
    this.broken = error;
    this.pool.reportBroken(error);
  };

  constructor(
    private readonly pool: SturdyPool,
    private client: pg.PoolClient,
  ) {
    // A checked-out client that loses its connection between statements emits 'error' with no
    // pool listener attached; without this one the process would stop.
    client.on('error', this.onError);
  }

  async query(text: string, parameters: readonly unknown[]): Promise<QueryResult> {
    try {
      return await run(this.client, text, parameters);
    } catch (error) {
      // Only the first statement of a checkout moves to a fresh connection: later ones may belong
      // to a transaction or rely on a session lock that died with the old connection.
      if (this.used || !isConnectionError(error) || !safeToResend(text)) throw error;
      return await this.resend(text, parameters, error as Error);
    } finally {
      this.used = true;
      this.noteChange(text);
    }
  }

  private noteChange(text: string): void {
    const kind = statementKind(text);
    if (kind === 'begin') this.inTransaction = true;
    else if (kind === 'end') this.inTransaction = false;
    if (kind === 'end' || (kind === 'write' && !this.inTransaction)) this.pool.changed();
  }

  /**
   * After the server drops idle connections, more dead ones may still wait in the pool: move on
   * until a live connection answers (at most one try per pool slot, then a fresh connection).
   */
  private async resend(
    text: string,
    parameters: readonly unknown[],
    failure: Error,
  ): Promise<QueryResult> {
    let last = failure;
    for (let attempt = 0; attempt <= POOL_SIZE; attempt++) {
      this.client.removeListener('error', this.onError);
      this.client.release(last);
      this.broken = null;
      this.client = await this.pool.acquire();
      this.client.on('error', this.onError);
      try {
        return await run(this.client, text, parameters);
      } catch (error) {
        if (!isConnectionError(error)) throw error;
        last = error as Error;
      }
    }
    this.broken = last;
    throw last;
  }

  release(destroy?: boolean): void {
    this.client.removeListener('error', this.onError);
    this.client.release(this.broken ?? (destroy ? true : undefined));
  }
}
