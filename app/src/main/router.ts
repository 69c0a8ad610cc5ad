import type { Job } from '../models/job';
import type { ScreenName } from './screens';

/** Signed out, these screens advance by themselves so the print flow can be walked through. */
export const previewNext: Readonly<Partial<Record<ScreenName, ScreenName>>> = {
  queuehere: 'printing',
  printing: 'done',
};

export const PREVIEW_STEP_MS = 5_000;

/** Screens of the print flow, where a change of the job's status moves the student along. */
export const followScreens: readonly ScreenName[] = [
  'home',
  'pass',
  'passlater',
  'queue',
  'queuego',
  'queuehere',
  'turn',
  'scan',
  'printing',
  'upload',
];

/** A signed-in student starting normally goes to the loading screen, never the introduction. */
export function initialScreenFor(initialScreen: ScreenName, signedIn: boolean): ScreenName {
  return initialScreen === 'onboarding' && signedIn ? 'loading' : initialScreen;
}

/** What `follow` compares between notifications: id, status, called or not, missed count. */
export function jobSignature(job: Job | null): string | null {
  if (job === null) return null;
  return `${job.id}/${job.status}/${job.called}/${job.missed}`;
}

/**
 * The screen a job's new state calls for, given the signature seen before. Endings (done, jam,
 * cancelled, missed) are shown only for a change seen happening to the same job after it left
 * "VAULT_READY", so a job that was already finished when the app started moves nobody.
 */
export function followTarget(job: Job, prev: string | null): ScreenName | null {
  const sameJob = prev !== null && prev.startsWith(`${job.id}/`) && !prev.includes('/VAULT_READY/');
  switch (job.status) {
    case 'PRINTING':
      return 'printing';
    case 'COMPLETED':
      return sameJob ? 'done' : null;
    case 'JAM_REFUNDED':
      return sameJob ? 'jam' : null;
    case 'CANCELLED':
      return sameJob ? 'cancelled' : null;
    case 'CHECKED_IN':
      return 'queuehere';
    case 'QUEUED':
      // A miss is told even when the call that follows it came at once (nobody else waiting).
      if (job.missed > 0 && sameJob && !prev.endsWith(`/${job.missed}`)) return 'missed';
      return job.called ? 'turn' : 'pass';
    case 'VAULT_READY':
      return job.missed >= 2 && sameJob ? 'missed' : null;
  }
}

export interface FollowMemory {
  lastSignature: string | null;
  wasSignedIn: boolean;
}

export interface FollowInput {
  signedIn: boolean;
  job: Job | null;
  screen: ScreenName;
}

/** One run of `follow`: the memory to keep and the screen to go to (null: just rebuild). */
export function followStep(
  memory: FollowMemory,
  input: FollowInput,
): { memory: FollowMemory; go: ScreenName | null } {
  if (memory.wasSignedIn && !input.signedIn) {
    return { memory: { lastSignature: null, wasSignedIn: false }, go: 'login' };
  }
  const signature = jobSignature(input.job);
  const prev = memory.lastSignature;
  const next = { lastSignature: signature, wasSignedIn: input.signedIn };
  if (input.job === null || signature === prev) return { memory: next, go: null };
  const target = followTarget(input.job, prev);
  const moves = target !== null && prev !== null && followScreens.includes(input.screen);
  return { memory: next, go: moves ? target : null };
}

/** Where the Print tab leads for the current job. */
export function printTab(job: Job | null): ScreenName {
  switch (job?.status) {
    case 'QUEUED':
      return job.called ? 'turn' : 'pass';
    case 'CHECKED_IN':
      return 'queuehere';
    case 'PRINTING':
      return 'printing';
    case 'VAULT_READY':
      return 'passlater';
    default:
      return 'upload';
  }
}
