import { performance } from 'node:perf_hooks';
import type { Db } from '../db/database.js';
import type { StationJson } from './view_schema.js';
import { stationsFor } from './views.js';

/**
 * The station list the snapshots show, read once per student block and kept until something
 * changes it: this process's driver passes and nudges (each line change and operator action ends
 * in one) drop it, and it is read again at most `maxAgeMs` after it was read, for the changes
 * another process makes.
 */
export class StationBoard {
  private readAt = 0;
  private byBlock = new Map<string, Promise<StationJson[]>>();
  /** The list last read for each block, with its text: a new read that reads the same returns it. */
  private lastShown = new Map<string, { list: StationJson[]; text: string }>();

  constructor(
    private readonly db: Db,
    private readonly maxAgeMs = 1000,
  ) {}

  forget(): void {
    this.byBlock = new Map();
  }

  stationsOf(block: string): Promise<StationJson[]> {
    if (performance.now() - this.readAt > this.maxAgeMs) {
      this.forget();
      this.readAt = performance.now();
    }
    let shown = this.byBlock.get(block);
    if (!shown) {
      const kept = this.byBlock;
      const reading = stationsFor(this.db, block).then((list) => this.sameIfUnchanged(block, list));
      // A failed read is not kept: the next poll reads again.
      reading.catch(() => {
        if (kept.get(block) === reading) kept.delete(block);
      });
      kept.set(block, reading);
      shown = reading;
    }
    return shown;
  }

  /** Keeps the list's identity while it reads the same, so a kept snapshot can tell it holds. */
  private sameIfUnchanged(block: string, list: StationJson[]): StationJson[] {
    const text = JSON.stringify(list);
    const last = this.lastShown.get(block);
    if (last?.text === text) return last.list;
    this.lastShown.set(block, { list, text });
    return list;
  }
}
