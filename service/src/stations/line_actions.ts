import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { isPaid, lockJob, ownJob, updateJob } from '../jobs/job_records.js';
import { nextToken, tokenOf } from '../hubs/tokens.js';
import { joinTarget, stationAndOthers, stationPausedSentence } from './hub_line.js';
import { pausedCode, shortOfPaperSentence } from './state_words.js';
import type { JobRow } from '../jobs/job_view.js';
import { moveJob } from '../jobs/moves.js';
import type { JobStatus } from '../jobs/tables.js';
import type { FixedRefusalCode } from '../http/refusals.js';
import { lockWallet, renameTokenInTitles } from '../wallet/ledger.js';
import type { StationsContext } from './context.js';
import { refundInFull } from './endings.js';
import { lastReport, lockStation, takeSeq, type StationRecord } from './store.js';

const IN_LINE = ['QUEUED', 'CHECKED_IN', 'PRINTING'];

/**
 * Runs one change of a student's job as one transaction. Locks are always taken in the same order
 * (wallet, station, job) by requests and by the driver, so concurrent changes queue instead of
 * deadlocking.
 */
export async function changeStudentJob<T>(
  ctx: StationsContext,
  userId: string,
  jobId: string,
  stationId: string | null,
  change: (trx: Db, job: JobRow, station: StationRecord | undefined) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);
    const owner = await trx
      .selectFrom('jobs')
      .select(['user_id', 'station_id'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!owner || owner.user_id !== userId) throw new Refusal('job_not_found');
    const targetId = stationId ?? owner.station_id;
    const station = targetId ? await lockStation(trx, targetId) : undefined;
    if (stationId && !station) throw new Refusal('station_not_found');
    const job = await lockJob(trx, jobId);
    return change(trx, job!, station);
  });
}

/**
 * Refuses a change at a station that is offline or faulted (the station must be locked, so an
 * operator who pauses it meanwhile is seen), with the words its screen shows.
 */
export async function refuseUnlessServing(trx: Db, station: StationRecord): Promise<void> {
  if (station.online === 1 && station.fault_reason === null) return;
  throw new Refusal(
    pausedCode(station.fault_reason),
    (await stationPausedSentence(trx, station.id)) ?? 'Check-in paused',
  );
}

/** Gives the job a token of the station it now stands at, and its wallet rows the same name. */
export async function takeStationToken(
  trx: Db,
  job: JobRow,
  stationId: string,
  now: number,
): Promise<JobRow> {
  const token = await nextToken(trx, stationId, now);
  await renameTokenInTitles(trx, job.id, job.token, token);
  return updateJob(trx, job.id, { token });
}

/**
 * Refuses a check-in at a station whose printer last said its trays hold fewer sheets than the
 * print needs, so that it is not cut off half-way. A printer that gives no figure is not doubted.
 */
export async function refuseShortOfPaper(
  trx: Db,
  station: StationRecord,
  job: JobRow,
): Promise<void> {
  const left = lastReport(station)?.supplies?.paper?.level ?? null;
  if (left === null || left >= job.sheets) return;
  const found = await stationAndOthers(trx, station.id);
  throw new Refusal(
    'not_enough_paper',
    shortOfPaperSentence({ name: station.name }, left, job.sheets, found?.others ?? []),
  );
}

/**
 * Puts a paid job at the end of the station's line, with a fresh count of missed turns. A token
 * of another station is swapped for one of this station, so the pass names the line it is in.
 */
export async function placeInLine(
  trx: Db,
  job: JobRow,
  station: StationRecord,
  now: number,
  seq?: number,
): Promise<JobRow> {
  const place = seq ?? (await takeSeq(trx, station));
  await trx
    .insertInto('line_places')
    .values({ job_id: job.id, station_id: station.id, seq: place, joined_at: now })
    .execute();
  const own = tokenOf(job.token, station.token_prefix)
    ? job
    : await takeStationToken(trx, job, station.id, now);
  return (await moveJob(trx, own, { to: 'QUEUED', stationId: station.id }, now)).job;
}

/** Refuses a job that cannot stand in a line; true when it already stands in this one. */
export function checkJoinable(job: JobRow, station: StationRecord): boolean {
  if (!isPaid(job)) throw new Refusal('pay_first');
  if (IN_LINE.includes(job.status)) {
    if (job.station_id === station.id) return true;
    throw new Refusal('other_station');
  }
  if (job.status !== 'VAULT_READY') throw new Refusal('already_finished');
  return false;
}

/** Joins the line of the station picked, or of the shortest serving line of the student's hub. */
export async function join(
  ctx: StationsContext,
  userId: string,
  jobId: string,
  picked: string | null,
): Promise<string> {
  const job = await ownJob(ctx.db, userId, jobId);
  // A job already in a line stays there; joining again changes nothing.
  const stationId =
    job.station_id && IN_LINE.includes(job.status)
      ? (picked ?? job.station_id)
      : await joinTarget(ctx.db, userId, picked);
  await changeStudentJob(ctx, userId, jobId, stationId, async (trx, current, station) => {
    if (checkJoinable(current, station!)) return;
    await refuseUnlessServing(trx, station!);
    await placeInLine(trx, current, station!, ctx.clock.now());
  });
  return stationId;
}

/** Why a line action does not apply to a job in this status. */
function notInLine(status: JobStatus): FixedRefusalCode {
  switch (status) {
    case 'VAULT_READY':
      return 'not_in_line';
    case 'CHECKED_IN':
      return 'already_checked_in';
    case 'PRINTING':
      return 'printing_now';
    default:
      return 'already_finished';
  }
}

function requireQueued(job: JobRow): void {
  if (!isPaid(job)) throw new Refusal('pay_first');
  if (job.status !== 'QUEUED') throw new Refusal(notInLine(job.status));
}

/** Back to the end of the same line; the call is cleared and does not count as a miss. */
export async function moveToEnd(ctx: StationsContext, userId: string, jobId: string) {
  await changeStudentJob(ctx, userId, jobId, null, async (trx, job, station) => {
    requireQueued(job);
    const now = ctx.clock.now();
    const seq = await takeSeq(trx, station!);
    await trx.updateTable('line_places').set({ seq }).where('job_id', '=', job.id).execute();
    await updateJob(trx, job.id, { called_at: null, updated_at: now });
  });
}

/** Records who made a change in its transaction (an operator's audit row); none for the student. */
export type RecordChange = (trx: Db, job: JobRow) => Promise<void>;

/** Out of the line, still paid: the print waits for the student to join again. */
export async function leave(
  ctx: StationsContext,
  userId: string,
  jobId: string,
  record?: RecordChange,
) {
  await changeStudentJob(ctx, userId, jobId, null, async (trx, job) => {
    requireQueued(job);
    await trx.deleteFrom('line_places').where('job_id', '=', job.id).execute();
    await moveJob(trx, job, { to: 'VAULT_READY', missed: job.missed }, ctx.clock.now());
    await record?.(trx, job);
  });
}

/**
 * Before printing the job ends with everything refunded; while printing the printer is asked to stop
 * after the sheet under way, and the driver ends the job with the unprinted sheets refunded.
 */
export async function cancel(
  ctx: StationsContext,
  userId: string,
  jobId: string,
  record?: RecordChange,
) {
  await changeStudentJob(ctx, userId, jobId, null, async (trx, job, station) => {
    if (!isPaid(job)) throw new Refusal('nothing_to_cancel');
    const now = ctx.clock.now();
    if (job.status === 'PRINTING') {
      await updateJob(trx, job.id, { cancel_requested: 1, updated_at: now });
    } else if (['VAULT_READY', 'QUEUED', 'CHECKED_IN'].includes(job.status)) {
      await refundInFull(trx, job, station?.id ?? null, now);
    } else {
      throw new Refusal('already_finished');
    }
    await record?.(trx, job);
  });
}
