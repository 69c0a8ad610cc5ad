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
import {
  changeStudentJob,
  checkJoinable,
  placeInLine,
  refuseShortOfPaper,
  refuseUnlessServing,
} from './line_actions.js';
import { readStation } from './store.js';
import { requireOwnHub, requireServing, servingStationsOf } from './hub_line.js';
import type { JobRow } from '../jobs/job_view.js';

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

/** A station a code may come from: its id and code secret. */
interface CodeSource {
  id: string;
  secret: string;
}

/**
 * Weighs a typed code against the limit on wrong ones and finds the station whose screen shows it.
 * The student's wallet row is held meanwhile, so codes sent all at once take turns and cannot pass
 * the limit together; a refusal is given back rather than thrown so that the failure it records
 * is kept.
 */
function checkTypedCode(
  ctx: StationsContext,
  userId: string,
  sources: readonly CodeSource[],
  code: string,
  now: number,
): Promise<Refusal | string> {
  return ctx.db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);
    const wait = codeWaitSeconds(await recentFailures(trx, userId, now), now);
    if (wait > 0) return new Refusal('wrong_codes_wait', waitSentence(wait));
    const verdicts = sources.map((s) => ({
      id: s.id,
      verdict: checkStationCode(s.secret, s.id, code, now),
    }));
    const match = verdicts.find((v) => v.verdict === 'ok');
    if (match) return match.id;
    if (verdicts.some((v) => v.verdict === 'expired')) return new Refusal('code_expired');
    await recordFailure(trx, userId, now);
    return new Refusal('wrong_code');
  });
}

/** The station a scanned QR names, whatever its signature says (checked afterwards). */
function qrStation(payload: string): string | null {
  return /^QFD:\/\/STATION\/([^/]+)\//.exec(payload.trim())?.[1] ?? null;
}

/** A station to check in at, which must exist and be serving: a paused one refuses every code. */
async function servingSource(ctx: StationsContext, stationId: string): Promise<CodeSource> {
  const station = await readStation(ctx.db, stationId);
  if (!station) throw new Refusal('station_not_found');
  await requireServing(ctx.db, stationId);
  return { id: station.id, secret: station.secret };
}

/**
 * The stations the proof may come from: the job's own line once it stands in one, the station
 * named (by the address or the QR), or else every serving station of the student's hub.
 */
async function candidates(
  ctx: StationsContext,
  userId: string,
  job: JobRow,
  named: string | null,
  proof: CheckInProof,
): Promise<CodeSource[]> {
  const inLine = job.status !== 'VAULT_READY' ? job.station_id : null;
  const fromQr = 'qrPayload' in proof ? qrStation(proof.qrPayload) : null;
  if ('qrPayload' in proof && !fromQr) throw new Refusal('wrong_qr');
  const station = named ?? fromQr;
  // A scanned QR says which station the student stands at; a typed code is only tried at theirs.
  if (fromQr) await requireOwnHub(ctx.db, userId, fromQr);
  if (inLine && station && station !== inLine) throw new Refusal('other_station');
  if (inLine ?? station) return [await servingSource(ctx, (inLine ?? station)!)];
  const serving = await servingStationsOf(ctx.db, userId);
  if (serving.length === 0) throw new Refusal('no_station_serving');
  const sources = await Promise.all(serving.map((s) => readStation(ctx.db, s.id)));
  return sources.flatMap((s) => (s ? [{ id: s.id, secret: s.secret }] : []));
}

/** Proves the student stands at a station: a code or QR payload of this or the previous window. */
async function verifyProof(
  ctx: StationsContext,
  userId: string,
  sources: readonly CodeSource[],
  proof: CheckInProof,
): Promise<string> {
  const now = ctx.clock.now();
  if ('qrPayload' in proof) {
    const station = sources[0]!;
    const verdict = checkQrPayload(station.secret, station.id, proof.qrPayload, now);
    if (verdict === 'expired') throw new Refusal('code_expired');
    if (verdict === 'wrong') throw new Refusal('wrong_qr');
    return station.id;
  }
  const found = await checkTypedCode(ctx, userId, sources, proof.code, now);
  if (found instanceof Refusal) throw found;
  return found;
}

/**
 * Checks the student in at a station and gives its id. A saved job joins the line of the station
 * whose code it carries and is checked in at once; a queued one becomes "CHECKED_IN". The caller
 * then lets the station start it if its turn has come.
 */
export async function claim(
  ctx: StationsContext,
  userId: string,
  named: string | null,
  jobId: string,
  proof: CheckInProof,
): Promise<string> {
  const job = await ownJob(ctx.db, userId, jobId);
  if (!isPaid(job)) throw new Refusal('pay_first');
  if (job.status === 'PRINTING') throw new Refusal('printing_now');
  if (!CLAIMABLE.includes(job.status)) throw new Refusal('already_finished');
  const stationId = await verifyProof(
    ctx,
    userId,
    await candidates(ctx, userId, job, named, proof),
    proof,
  );

  await changeStudentJob(ctx, userId, jobId, stationId, async (trx, current, locked) => {
    const now = ctx.clock.now();
    await refuseUnlessServing(trx, locked!);
    await refuseShortOfPaper(trx, locked!, current);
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
  return stationId;
}
