import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { isPaid, ownJob } from '../jobs/job_records.js';
import { moveJob } from '../jobs/moves.js';
import type { CheckInProof } from '../jobs/station_line.js';
import { lockWallet } from '../wallet/ledger.js';
import type { StationsContext } from './context.js';
import { checkQrPayload, checkStationCode } from './codes.js';
import { WRONG_CODE_WINDOW_MS, codeWaitSeconds, waitSentence } from './code_limiter.js';
import { changeStudentJob, checkJoinable, placeInLine } from './line_actions.js';
import { readStation } from './store.js';

const CLAIMABLE = ['VAULT_READY', 'QUEUED', 'CHECKED_IN'];

async function recentFailures(db: Db, userId: string, now: number): Promise<number[]> {
  const rows = await db
    .selectFrom('code_failures')
    .select('at')
    .where('user_id', '=', userId)
    .where('at', '>', now - WRONG_CODE_WINDOW_MS)
    .execute();
  return rows.map((row) => row.at);
}

async function recordFailure(trx: Db, userId: string, now: number): Promise<void> {
  await trx
    .deleteFrom('code_failures')
    .where('at', '<=', now - WRONG_CODE_WINDOW_MS)
    .execute();
  await trx
    .insertInto('code_failures')
    .values({ id: randomUUID(), user_id: userId, at: now })
    .execute();
}

/**
 * Weighs a typed code against the limit on wrong ones. The student's wallet row is held meanwhile,
 * so codes sent all at once take turns and cannot pass the limit together; the refusal is given
 * back rather than thrown so that the failure it records is kept.
 */
function checkTypedCode(
  ctx: StationsContext,
  userId: string,
  stationId: string,
  secret: string,
  code: string,
  now: number,
): Promise<Refusal | null> {
  return ctx.db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);
    const wait = codeWaitSeconds(await recentFailures(trx, userId, now), now);
    if (wait > 0) return new Refusal('wrong_codes_wait', waitSentence(wait));
    const verdict = checkStationCode(secret, stationId, code, now);
    if (verdict === 'expired') return new Refusal('code_expired');
    if (verdict === 'wrong') {
      await recordFailure(trx, userId, now);
      return new Refusal('wrong_code');
    }
    return null;
  });
}

/** Proves the student stands at the station: a code or QR payload of this or the previous window. */
async function verifyProof(
  ctx: StationsContext,
  userId: string,
  stationId: string,
  secret: string,
  proof: CheckInProof,
): Promise<void> {
  const now = ctx.clock.now();
  if ('qrPayload' in proof) {
    const verdict = checkQrPayload(secret, stationId, proof.qrPayload, now);
    if (verdict === 'expired') throw new Refusal('code_expired');
    if (verdict === 'wrong') throw new Refusal('wrong_qr');
    return;
  }
  const refusal = await checkTypedCode(ctx, userId, stationId, secret, proof.code, now);
  if (refusal) throw refusal;
}

/**
 * Checks the student in at the station. A saved job joins the line and is checked in at once;
 * a queued one becomes "CHECKED_IN". The caller then lets the station start it if its turn has come.
 */
export async function claim(
  ctx: StationsContext,
  userId: string,
  stationId: string,
  jobId: string,
  proof: CheckInProof,
): Promise<void> {
  const station = await readStation(ctx.db, stationId);
  if (!station) throw new Refusal('station_not_found');
  const job = await ownJob(ctx.db, userId, jobId);
  if (!isPaid(job)) throw new Refusal('pay_first');
  if (job.status === 'PRINTING') throw new Refusal('printing_now');
  if (!CLAIMABLE.includes(job.status)) throw new Refusal('already_finished');
  if (job.status !== 'VAULT_READY' && job.station_id !== stationId) {
    throw new Refusal('other_station');
  }
  await verifyProof(ctx, userId, stationId, station.secret, proof);

  await changeStudentJob(ctx, userId, jobId, stationId, async (trx, current, locked) => {
    const now = ctx.clock.now();
    let queued = current;
    if (current.status === 'VAULT_READY') {
      checkJoinable(current, locked!);
      queued = await placeInLine(trx, current, locked!, now);
    } else if (current.status !== 'QUEUED') {
      checkJoinable(current, locked!);
      return;
    }
    await moveJob(trx, queued, { to: 'CHECKED_IN' }, now);
  });
}
