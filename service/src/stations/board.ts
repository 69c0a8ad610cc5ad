import { performance } from 'node:perf_hooks';
import type { Db } from '../db/database.js';
import { DEFAULT_HUB } from '../account/migrations.js';
import type { StationJson } from './view_schema.js';
import { stationsFor, type StationView } from './views.js';

type ShownStation = StationJson;

/**
 * The station list every student's snapshot shows, read once for everybody and kept until
 * something changes it: this process's driver passes and nudges (each line change and operator
 * action ends in one) drop it, and it is read again at most `maxAgeMs` after it was read, for the
 * changes another process makes. The block filter runs on the kept list, per block once.
 */
export class StationBoard {
  private all: Promise<StationView[]> | null = null;
  private readAt = 0;
  private byBlock = new Map<string, Promise<ShownStation[]>>();

  constructor(
    private readonly db: Db,
    private readonly maxAgeMs = 1000,
  ) {}

  forget(): void {
    this.all = null;
    this.byBlock = new Map();
  }

  stationsOf(block: string): Promise<ShownStation[]> {
    if (this.all === null || performance.now() - this.readAt > this.maxAgeMs) {
      this.forget();
      this.readAt = performance.now();
      const reading = stationsFor(this.db);
      // A failed read is not kept: the next poll reads again.
      reading.catch(() => {
        if (this.all === reading) this.forget();
      });
      this.all = reading;
    }
    let shown = this.byBlock.get(block);
    if (!shown) {
      shown = this.all.then((stations) => stationsOfBlock(stations, block));
      this.byBlock.set(block, shown);
    }
    return shown;
  }
}

/** "Senior Boys B-Block" names block "B"; a station belongs to the block its record names. */
function inBlock(studentBlock: string, stationBlock: string): boolean {
  const letters = stationBlock.replace(/[^A-Za-z0-9]/g, '');
  const pattern = new RegExp(`(^|[^A-Za-z0-9])${letters}(-?block|$)`, 'i');
  return letters !== '' && pattern.test(studentBlock.trim());
}

/** The stations of the student's block, or of the default hub when the block has none. */
function stationsOfBlock(stations: StationView[], block: string): ShownStation[] {
  const own = stations.filter((s) => inBlock(block, s.block));
  const shown = own.length > 0 ? own : stations.filter((s) => s.hub_id === DEFAULT_HUB);
  return shown.map(({ id, name, location, online, queue_length }) => ({
    id,
    name,
    location,
    online,
    queue_length,
  }));
}
