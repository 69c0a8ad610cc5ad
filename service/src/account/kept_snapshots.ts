import { performance } from 'node:perf_hooks';
import { sameMarks, type ChangeMarks } from '../db/change_marks.js';
import { changeWatchOf } from '../db/database.js';
import type { BuildSnapshot, SnapshotInput, SnapshotPart } from './snapshot.js';
import type { Snapshot } from './snapshot_schema.js';

/** A snapshot as sent: its bytes and their tag. */
export interface SnapshotReply {
  snapshot: Snapshot;
  body: string;
  tag: string;
}

interface Kept {
  marks: ChangeMarks;
  keptAt: number;
  reply: SnapshotReply;
}

/** A kept reply is read again after this long whatever the marks say: a bound on any miss. */
const KEPT_AT_MOST_MS = 30_000;
/** Sign-ins whose last reply is kept; past this the longest kept go first. */
const MOST_KEPT = 20_000;

export interface PollSnapshot {
  (input: SnapshotInput & { sessionId: string }): Promise<SnapshotReply>;
  /** Polls answered since start: from a kept reply (its station list brought up to date), and read afresh. */
  readonly answered: { kept: number; read: number };
}

/** A job of the snapshot stands in a line, so the lines' changes count for it. */
const inLine = (snapshot: Snapshot) => snapshot.job?.station_id !== undefined;

/**
 * The poll's snapshot: each sign-in's last reply is answered again, without reading the
 * database, while the student's change marks (`db/change_marks.ts`) have not moved since it was
 * read; what a domain answers from memory (the station list) is brought up to date in it, and a
 * domain may refuse it (a call counting down). The marks are read before the snapshot, so a
 * change made while it is read makes the next poll read again. A refused poll forgets its
 * sign-in's reply.
 */
export function keptSnapshots(
  parts: readonly SnapshotPart[],
  read: BuildSnapshot,
  write: (snapshot: Snapshot) => SnapshotReply,
): PollSnapshot {
  const kept = new Map<string, Kept>();
  const answered = { kept: 0, read: 0 };
  // The snapshot with the keys each domain answers from memory brought up to date: the same
  // object when none of them moved, null when it cannot stand.
  const asNow = async (snapshot: Snapshot, input: SnapshotInput): Promise<Snapshot | null> => {
    const partInput = { ...input, block: snapshot.block };
    let now = snapshot;
    for (const part of parts) {
      const keys = part.fromMemory && (await part.fromMemory(snapshot, partInput));
      if (keys === null) return null;
      for (const [key, value] of Object.entries(keys ?? {})) {
        if (snapshot[key as keyof Snapshot] !== value) now = { ...now, [key]: value };
      }
    }
    return now;
  };
  const poll = async (input: SnapshotInput & { sessionId: string }) => {
    const key = `${input.userId}\u0000${input.sessionId}`;
    const marks = changeWatchOf(input.db)?.marks(input.userId) ?? null;
    const known = kept.get(key);
    if (
      known &&
      marks !== null &&
      sameMarks(known.marks, marks, inLine(known.reply.snapshot)) &&
      performance.now() - known.keptAt < KEPT_AT_MOST_MS
    ) {
      const current = await asNow(known.reply.snapshot, input);
      if (current !== null) {
        answered.kept += 1;
        if (current !== known.reply.snapshot) known.reply = write(current);
        return known.reply;
      }
    }
    answered.read += 1;
    kept.delete(key);
    const reply = write(await read(input));
    if (marks !== null && (await asNow(reply.snapshot, input)) === reply.snapshot) {
      const now = performance.now();
      // Kept in the order they were read: the oldest go once too old or past the most kept.
      for (const [oldKey, old] of kept) {
        if (kept.size < MOST_KEPT && now - old.keptAt < KEPT_AT_MOST_MS) break;
        kept.delete(oldKey);
      }
      kept.set(key, { marks, keptAt: now, reply });
    }
    return reply;
  };
  return Object.assign(poll, { answered });
}
