import { Job, type PrintSettings } from '../models';
import { integer, object, optional, required, type JsonObject } from '../models/fields';
import { segment } from './paths';
import { ApiError } from './problems';
import type { Station } from './records';
import type { Failure, SessionState } from './state';

const QR_PREFIX = 'QFD://STATION/';
const STATION_CODE = /^\d{4}$/;
const CLAIMABLE = new Set(['VAULT_READY', 'QUEUED', 'CHECKED_IN']);

export const NOTHING_TO_PRINT = 'Nothing ready to print';
/** The app's own refusal of a check-in without a paid job, before the service is asked. */
export const NOTHING_TO_PRINT_CODE = 'nothing_to_print';

export type JobAction = 'move-to-end' | 'leave' | 'cancel';

/** The print options as the service stores them; also the tail of a wallet payment's body. */
export function settingsBody(settings: PrintSettings, documentPages: number) {
  return {
    page_range: settings.range(documentPages),
    copies: settings.copies,
    n_up: settings.nUp,
    orientation: settings.orientation,
    auto_delete: settings.autoDelete,
    color_mode: settings.color ? 'color' : 'bw',
  };
}

/** The current job; the screens offering these operations exist only while there is one. */
function currentJob(s: SessionState): Job {
  if (!s.job) throw new Error('There is no current job');
  return s.job;
}

export function saveSettings(s: SessionState, settings: PrintSettings): Promise<string | null> {
  return s.try(async () => {
    const job = currentJob(s);
    await s.call(
      'POST',
      `/api/jobs/${segment(job.id)}/settings`,
      settingsBody(settings, job.documentPages),
    );
    await s.refresh();
  });
}

/** The station a scanned QR names; null for a typed code, which the service matches itself. */
export function scannedStation(input: string): string | null {
  return STATION_CODE.test(input) ? null : input.replace(QR_PREFIX, '').split('/')[0];
}

/**
 * Where a check-in goes. A typed code goes to the job, and the service finds which station of the
 * student's hub shows it (or checks it against the line the job stands in); a QR names its station.
 */
function checkInRequest(jobId: string, input: string): { path: string; body: JsonObject } {
  if (STATION_CODE.test(input))
    return { path: `/api/jobs/${segment(jobId)}/claim`, body: { code: input } };
  const station = input.replace(QR_PREFIX, '').split('/')[0];
  return {
    path: `/api/station/${segment(station)}/claim`,
    body: { job_id: jobId, qr_payload: input },
  };
}

export function claim(s: SessionState, input: string): Promise<Failure | null> {
  return s.attempt(async () => {
    const job = s.job;
    if (!job || !(job.paid > 0) || !CLAIMABLE.has(job.status))
      throw new ApiError(NOTHING_TO_PRINT_CODE, NOTHING_TO_PRINT);
    const { path, body } = checkInRequest(job.id, input);
    await s.call('POST', path, body);
    await s.refresh();
  });
}

function serving(station: Station): boolean {
  return station.online && station.paused === null;
}

/** The station picked on the home list, while it is still listed and serving. */
function pickedServing(s: SessionState): Station | null {
  const picked = s.stations.find((station) => station.id === s.pickedStation);
  return picked && serving(picked) ? picked : null;
}

/**
 * Where a join lines up: the picked station, else the serving one with the shortest line (the
 * first listed wins a tie, as the service decides). Null while no station of the hub serves.
 */
export function joinStation(s: SessionState): Station | null {
  return (
    pickedServing(s) ??
    s.stations
      .filter(serving)
      .reduce<Station | null>(
        (best, station) => (!best || station.queueLength < best.queueLength ? station : best),
        null,
      )
  );
}

/** Picks a station of the home list to join next, or with null leaves the choice to the service. */
export function pickStation(s: SessionState, stationId: string | null): void {
  s.pickedStation = stationId;
  s.notify();
}

/** Joins the picked station's line, or else the shortest serving line of the student's hub. */
export function join(s: SessionState): Promise<string | null> {
  return s.try(async () => {
    const picked = pickedServing(s);
    await s.call(
      'POST',
      `/api/jobs/${segment(currentJob(s).id)}/join`,
      picked === null ? {} : { station_id: picked.id },
    );
    s.pickedStation = null;
    await s.refresh();
  });
}

/** Moves a student waiting at a paused station to another station of the hub. */
export function moveToStation(s: SessionState, stationId: string): Promise<string | null> {
  return s.try(async () => {
    await s.call('POST', `/api/jobs/${segment(currentJob(s).id)}/move`, {
      station_id: stationId,
    });
    await s.refresh();
  });
}

export function action(s: SessionState, name: JobAction): Promise<string | null> {
  return s.try(async () => {
    await s.call('POST', `/api/jobs/${segment(currentJob(s).id)}/${name}`);
    await s.refresh();
  });
}

/** Applies a reply that carries a fresh unpaid job: the upload's and the reprint's. */
export function stageReply(s: SessionState, reply: Record<string, unknown>): void {
  const job = new Job(required(reply, 'job', object));
  s.stage(job, optional(reply, 'size_bytes', integer, null));
}

export function printAgain(s: SessionState, jobId: string): Promise<string | null> {
  return s.try(async () => {
    stageReply(s, await s.call('POST', `/api/jobs/${segment(jobId)}/reprint`));
    await s.refresh();
  });
}
