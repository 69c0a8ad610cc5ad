import { Job, type PrintSettings } from '../models';
import { integer, object, optional, required } from '../models/fields';
import { segment } from './paths';
import { ApiError } from './problems';
import type { Failure, SessionState } from './state';

/** The station that typed codes check in at and that `join` lines up for. */
export const DEFAULT_STATION = 'STATION_OZRA_BH2';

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

/** Where a scanned or typed check-in goes and what it carries besides the job. */
export function checkInTarget(input: string): { station: string; body: Record<string, string> } {
  if (STATION_CODE.test(input)) return { station: DEFAULT_STATION, body: { code: input } };
  const station = input.replace(QR_PREFIX, '').split('/')[0];
  return { station, body: { qr_payload: input } };
}

export function claim(s: SessionState, input: string): Promise<Failure | null> {
  return s.attempt(async () => {
    const job = s.job;
    if (!job || !(job.paid > 0) || !CLAIMABLE.has(job.status))
      throw new ApiError(NOTHING_TO_PRINT_CODE, NOTHING_TO_PRINT);
    const { station, body } = checkInTarget(input);
    await s.call('POST', `/api/station/${segment(station)}/claim`, { job_id: job.id, ...body });
    await s.refresh();
  });
}

export function join(s: SessionState): Promise<string | null> {
  return s.try(async () => {
    await s.call('POST', `/api/station/${DEFAULT_STATION}/join`, { job_id: currentJob(s).id });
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
