import pg from 'pg';
import { sql } from 'kysely';
import type { Db } from './database.js';
import {
  ALL_SCOPE,
  LINES_SCOPE,
  TABLES_NO_SNAPSHOT_READS,
  userScope,
  type ChangeMarks,
} from './change_marks.js';

/** The channel every committed change to a watched table is announced on, its scope as payload. */
export const CHANGES_CHANNEL = 'quirefold_changes';

const NOTE_CHANGE = 'quirefold_note_change';
const ROWS_TRIGGER = 'quirefold_changed_rows';
const TRUNCATE_TRIGGER = 'quirefold_changed_all';
/** Two starts at once would otherwise replace the function under each other. */
const TRIGGERS_LOCK = 727_301;

/**
 * Gives every table snapshots read (all but `TABLES_NO_SNAPSHOT_READS`) the triggers that announce
 * its changes on `CHANGES_CHANNEL` by scope (see `change_marks.ts`); PostgreSQL sends a
 * transaction's notices when it commits, each scope once however many rows it changed. An update
 * that leaves a row as it was announces nothing. The function reads the row's keys as it runs,
 * so a column added later counts at once. Run after the migrations on every start, it adds what a
 * new table lacks and takes them from a table that has joined `TABLES_NO_SNAPSHOT_READS`.
 */
export async function ensureChangeTriggers(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${TRIGGERS_LOCK})`.execute(trx);
    await sql`create or replace function ${sql.id(NOTE_CHANGE)}() returns trigger language plpgsql as $$
      declare
        changed jsonb;
      begin
        if tg_op = 'TRUNCATE' then
          perform pg_notify(${sql.lit(CHANGES_CHANNEL)}, ${sql.lit(ALL_SCOPE)});
          return null;
        end if;
        if tg_op = 'UPDATE' and to_jsonb(old) = to_jsonb(new) then return null; end if;
        foreach changed in array array[to_jsonb(old), to_jsonb(new)] loop
          continue when changed is null;
          if tg_table_name = 'users' then
            perform pg_notify(${sql.lit(CHANGES_CHANNEL)}, ${sql.lit(userScope(''))} || (changed ->> 'id'));
          elsif changed ? 'user_id' or changed ? 'station_id' then
            if changed ? 'user_id' then
              perform pg_notify(${sql.lit(CHANGES_CHANNEL)},
                coalesce(${sql.lit(userScope(''))} || (changed ->> 'user_id'), ${sql.lit(ALL_SCOPE)}));
            end if;
            if changed ? 'station_id' then
              perform pg_notify(${sql.lit(CHANGES_CHANNEL)}, ${sql.lit(LINES_SCOPE)});
            end if;
          else
            perform pg_notify(${sql.lit(CHANGES_CHANNEL)}, ${sql.lit(ALL_SCOPE)});
          end if;
        end loop;
        return null;
      end $$`.execute(trx);
    const { rows } = await sql<{ name: string; marked: boolean }>`
      select c.relname as name,
        exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = ${ROWS_TRIGGER}) as marked
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind = 'r'`.execute(trx);
    for (const { name, marked } of rows) {
      const wanted = !TABLES_NO_SNAPSHOT_READS.has(name);
      if (wanted && !marked) {
        await sql`create or replace trigger ${sql.id(ROWS_TRIGGER)} after insert or update or delete on ${sql.id(name)}
          for each row execute function ${sql.id(NOTE_CHANGE)}()`.execute(trx);
        await sql`create or replace trigger ${sql.id(TRUNCATE_TRIGGER)} after truncate on ${sql.id(name)}
          for each statement execute function ${sql.id(NOTE_CHANGE)}()`.execute(trx);
      } else if (!wanted && marked) {
        await sql`drop trigger ${sql.id(ROWS_TRIGGER)} on ${sql.id(name)}`.execute(trx);
        await sql`drop trigger if exists ${sql.id(TRUNCATE_TRIGGER)} on ${sql.id(name)}`.execute(
          trx,
        );
      }
    }
  });
}

/**
 * The notices heard, counted by scope. Past `most` scopes the counts are dropped and everything
 * counts as changed, so no mark ever returns to a value it had.
 */
class NoticeCounts {
  private everything = 0;
  private counts = new Map<string, number>();

  constructor(private readonly most = 100_000) {}

  raise(scope: string): void {
    if (scope === ALL_SCOPE) {
      this.everything += 1;
      return;
    }
    if (this.counts.size >= this.most && !this.counts.has(scope)) {
      this.counts = new Map();
      this.everything += 1;
    }
    this.counts.set(scope, (this.counts.get(scope) ?? 0) + 1);
  }

  marks(userId: string): ChangeMarks {
    return {
      all: this.everything,
      user: this.counts.get(userScope(userId)) ?? 0,
      lines: this.counts.get(LINES_SCOPE) ?? 0,
    };
  }
}

export interface ChangeListener {
  /**
   * The marks the notices received add up to; null while not listening (one may be missed then)
   * and while this process's own last changes may still be on their way.
   */
  marks(userId: string): ChangeMarks | null;
  /** Resolves once listening (opening the connection if it is not open). */
  listening(): Promise<void>;
  /**
   * This process has just committed: its notices are on their way. Until a statement sent on the
   * listening connection after now has been answered (the server sends every notice committed
   * before it first), the marks are not trusted.
   */
  settle(): void;
  close(): Promise<void>;
}

/** How the listening connection shows among the server's sessions. */
export const CHANGE_LISTENER_NAME = 'quirefold change listener';
const RETRY_MS = 1000;
/** A listening connection that a dead network leaves open hears nothing: it is asked this often. */
const HEARTBEAT_MS = 5000;

/**
 * Listens on `CHANGES_CHANNEL` on a connection of its own for the changes every process commits,
 * this one's too. A lost connection is opened again; until it listens again, `marks` are null.
 */
export function listenForChanges(url: string, onError: (error: Error) => void): ChangeListener {
  const counts = new NoticeCounts();
  let listening = false;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let heartbeat: NodeJS.Timeout | null = null;
  // This process's own notices: a question on the way, and whether another must follow it.
  let settling = false;
  let settleAgain = false;
  // Whoever waits for the first attempt to listen, whether it worked or not.
  let tried: (() => void)[] = [];

  const attempted = () => {
    for (const resolve of tried) resolve();
    tried = [];
  };

  const lost = (error?: Error) => {
    listening = false;
    settling = false;
    settleAgain = false;
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    if (error && !closed) onError(error);
    attempted();
    const old = client;
    client = null;
    old?.removeAllListeners();
    old?.on('error', () => {});
    void old?.end().catch(() => {});
    if (!closed && retry === null) {
      retry = setTimeout(() => {
        retry = null;
        connect();
      }, RETRY_MS);
      retry.unref();
    }
  };

  // Not answered within the beat, the connection counts as lost: nothing it might miss is trusted.
  const ask = (asked: pg.Client) => {
    let answered = false;
    const late = setTimeout(() => {
      if (!answered && client === asked) lost(new Error('the change listener stopped answering'));
    }, HEARTBEAT_MS);
    late.unref();
    return asked
      .query('select 1')
      .then(() => {
        answered = true;
        clearTimeout(late);
      })
      .catch(() => {});
  };

  const settleNow = (asked: pg.Client) => {
    settling = true;
    void ask(asked).then(() => {
      if (client !== asked) return;
      settling = false;
      if (settleAgain) {
        settleAgain = false;
        settleNow(asked);
      }
    });
  };

  const connect = () => {
    const next = new pg.Client({
      connectionString: url,
      keepAlive: true,
      application_name: CHANGE_LISTENER_NAME,
    });
    client = next;
    next.on('notification', (notice) => counts.raise(notice.payload ?? ALL_SCOPE));
    next.on('error', (error) => lost(error));
    next.on('end', () => {
      if (client === next) lost();
    });
    next
      .connect()
      .then(() => next.query(`listen ${CHANGES_CHANNEL}`))
      .then(() => {
        if (client !== next) return;
        // Whatever changed while nobody listened is unknown: count it as a change of everything.
        counts.raise(ALL_SCOPE);
        listening = true;
        heartbeat = setInterval(() => void ask(next), HEARTBEAT_MS);
        heartbeat.unref();
        attempted();
      })
      .catch((error: Error) => {
        if (client === next) lost(error);
      });
  };

  const open = () => {
    if (!closed && client === null && retry === null) connect();
  };

  return {
    marks(userId) {
      if (!listening) {
        open();
        return null;
      }
      return settling || settleAgain ? null : counts.marks(userId);
    },
    listening() {
      if (listening || closed) return Promise.resolve();
      return new Promise((resolve) => {
        tried.push(resolve);
        open();
      });
    },
    settle() {
      if (!listening || client === null) return;
      // A question already on its way may have been sent before this commit: ask once more after it.
      if (settling) settleAgain = true;
      else settleNow(client);
    },
    async close() {
      closed = true;
      listening = false;
      attempted();
      if (retry) clearTimeout(retry);
      if (heartbeat) clearInterval(heartbeat);
      const last = client;
      client = null;
      await last?.end().catch(() => {});
    },
  };
}
