import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { lockJob, updateJob } from '../jobs/job_records.js';
import { lockWallet } from '../wallet/ledger.js';
import type { StationsContext } from './context.js';
import { refuseUnlessServing, takeStationToken } from './line_actions.js';
import { lockStation, takeSeq, type StationRecord } from './store.js';

/**
 * The place in the target's line for a student who first joined at `joinedAt`: ahead of everyone
 * there who came later, so moving keeps the order of arrival. Those behind move back one place.
 */
async function placeByArrival(trx: Db, target: StationRecord, joinedAt: number): Promise<number> {
  const later = await trx
    .selectFrom('line_places')
    .select((eb) => eb.fn.min<number>('seq').as('seq'))
    .where('station_id', '=', target.id)
    .where('joined_at', '>', joinedAt)
    .executeTakeFirst();
  const end = await takeSeq(trx, target);
  if (later?.seq === null || later?.seq === undefined) return end;
  const place = Number(later.seq);
  await trx
    .updateTable('line_places')
    .set((eb) => ({ seq: eb('seq', '+', 1) }))
    .where('station_id', '=', target.id)
    .where('seq', '>=', place)
    .execute();
  return place;
}

/**
 * Moves a waiting student from a station that went offline or faulted to another serving station
 * of the same hub. Both stations are locked in id order, so two moves between the same pair queue.
 */
export async function moveToStation(
  ctx: StationsContext,
  userId: string,
  jobId: string,
  targetId: string,
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);
    const owner = await trx
      .selectFrom('jobs')
      .select(['user_id', 'station_id', 'status'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!owner || owner.user_id !== userId) throw new Refusal('job_not_found');
    if (owner.status !== 'QUEUED' || !owner.station_id) throw new Refusal('not_in_line');
    if (owner.station_id === targetId) return;
    const locked = new Map<string, StationRecord | undefined>();
    for (const id of [owner.station_id, targetId].sort())
      locked.set(id, await lockStation(trx, id));
    const from = locked.get(owner.station_id)!;
    const target = locked.get(targetId);
    if (!target || target.hub_id !== from.hub_id) throw new Refusal('station_not_found');
    if (from.online === 1 && from.fault_reason === null) throw new Refusal('station_serving');
    await refuseUnlessServing(trx, target);
    const job = (await lockJob(trx, jobId))!;
    const place = await trx
      .selectFrom('line_places')
      .select('joined_at')
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();
    const now = ctx.clock.now();
    const seq = await placeByArrival(trx, target, Number(place.joined_at));
    await trx
      .updateTable('line_places')
      .set({ station_id: target.id, seq })
      .where('job_id', '=', jobId)
      .execute();
    await takeStationToken(trx, job, target.id, now);
    await updateJob(trx, job.id, { station_id: target.id, called_at: null, updated_at: now });
  });
}
