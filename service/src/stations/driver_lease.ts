import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { Db } from '../db/database.js';

const LEASE = 'station-driver';
/**
 * Longest a lease outlives a holder that stopped without giving it back, when nobody can tell it
 * stopped (another host's process). Renewed before each station, so it covers one station's pass.
 */
export const LEASE_MS = 120_000;

/** A name for one driver: which host and process it runs in, and which driver of that process. */
export function leaseOwner(): string {
  return `${hostname()}/${process.pid}/${randomUUID()}`;
}

/**
 * Whether the holder may still be driving. A process of this host that has ended certainly is not;
 * one elsewhere (or another driver of this very process) is taken at its word until its lease runs out.
 */
function holderAlive(owner: string): boolean {
  const [host, pid] = owner.split('/');
  if (host !== hostname() || Number(pid) === process.pid) return true;
  try {
    process.kill(Number(pid), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/**
 * Takes the driver's lease for `owner`, or renews it; false while another driver holds it. Every
 * change is a compare-and-set on the row as read, so of two drivers taking it at once one wins.
 */
export async function takeLease(db: Db, owner: string, now: number): Promise<boolean> {
  const held = await db
    .selectFrom('driver_leases')
    .selectAll()
    .where('name', '=', LEASE)
    .executeTakeFirst();
  const until = now + LEASE_MS;
  if (!held) {
    const inserted = await db
      .insertInto('driver_leases')
      .values({ name: LEASE, owner, until })
      .onConflict((c) => c.doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
  }
  const free = held.owner === owner || held.until <= now || !holderAlive(held.owner);
  if (!free) return false;
  const taken = await db
    .updateTable('driver_leases')
    .set({ owner, until })
    .where('name', '=', LEASE)
    .where('owner', '=', held.owner)
    .where('until', '=', held.until)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** Gives the lease back at the end of a pass, so that any driver may take the next. */
export async function releaseLease(db: Db, owner: string): Promise<void> {
  await db
    .updateTable('driver_leases')
    .set({ until: 0 })
    .where('name', '=', LEASE)
    .where('owner', '=', owner)
    .execute();
}
