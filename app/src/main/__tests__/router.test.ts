/*
 * Pins down the rules that decide which screen a student is moved to when their job changes. A job
 * is reduced to a text signature, a new signature is compared with the last one to pick a target,
 * and a step function combines that target with the sign-in state and the screen now shown. The
 * step function returns its memory instead of storing it, so a caller has to pass the returned
 * memory into the next step. The remaining cases cover where the print tab leads and which screen
 * opens first.
 */
import { Job } from '../../models/job';
import {
  followStep,
  followTarget,
  initialScreenFor,
  jobSignature,
  printTab,
  type FollowMemory,
} from '../router';
import type { ScreenName } from '../screens';

/**
 * The id stays "J7" throughout, so a previous signature beginning with "J1/" or "J77/" belongs to
 * a different job.
 */
const job = (status: string, extra: Record<string, unknown> = {}) =>
  new Job({ job_id: 'J7', status, ...extra });

// A signature reads id/status/called/missed. The third part asks only whether a call time is
// present, so a `called_at` of 0 counts as called, and an absent or null miss count reads as 0.
describe('jobSignature', () => {
  it.each([
    [null, null],
    [job('QUEUED', { missed: 1 }), 'J7/QUEUED/false/1'],
    [job('QUEUED', { called_at: 0 }), 'J7/QUEUED/true/0'],
    [job('QUEUED', { called_at: null, missed: null }), 'J7/QUEUED/false/0'],
  ])('%p reads %p', (j, signature) => {
    expect(jobSignature(j)).toBe(signature);
  });
});

// Each row gives a status, extra fields, the previous signature and the expected target, where
// null means stay put. The J77 row shows that ids are compared whole: a prefix match would take
// J77 for J7 and send the student to "done". Miss counts are compared as numbers, so going from 1
// to 11 is a new miss.
describe('followTarget', () => {
  it.each([
    ['PRINTING', {}, null, 'printing'],
    ['PRINTING', {}, 'J1/VAULT_READY/false/0', 'printing'],
    ['COMPLETED', {}, 'J7/PRINTING/false/0', 'done'],
    ['COMPLETED', {}, 'J7/VAULT_READY/false/0', null],
    ['COMPLETED', {}, 'J1/PRINTING/false/0', null],
    ['COMPLETED', {}, 'J77/PRINTING/false/0', null],
    ['JAM_REFUNDED', {}, 'J7/PRINTING/false/0', 'jam'],
    ['JAM_REFUNDED', {}, 'J1/PRINTING/false/0', null],
    ['CANCELLED', {}, 'J7/QUEUED/false/0', 'cancelled'],
    ['CANCELLED', {}, null, null],
    ['CHECKED_IN', {}, 'J1/COMPLETED/false/0', 'queuehere'],
    ['QUEUED', { called_at: 1 }, 'J7/QUEUED/false/1', 'turn'],
    ['QUEUED', { missed: 1 }, 'J7/QUEUED/true/0', 'missed'],
    // Alone in the line: the miss and the new call arrive together, and the miss is still told.
    ['QUEUED', { missed: 1, called_at: 5 }, 'J7/QUEUED/true/0', 'missed'],
    ['QUEUED', { missed: 1, called_at: 5 }, 'J7/QUEUED/true/1', 'turn'],
    ['QUEUED', { missed: 1 }, 'J7/QUEUED/true/1', 'pass'],
    ['QUEUED', { missed: 1 }, 'J7/VAULT_READY/false/0', 'pass'],
    ['QUEUED', { missed: 1 }, 'J1/QUEUED/false/0', 'pass'],
    ['QUEUED', { missed: 11 }, 'J7/QUEUED/true/1', 'missed'],
    ['QUEUED', {}, 'J7/VAULT_READY/false/0', 'pass'],
    ['VAULT_READY', { missed: 2 }, 'J7/QUEUED/true/1', 'missed'],
    ['VAULT_READY', { missed: 1 }, 'J7/QUEUED/true/0', null],
    ['VAULT_READY', { missed: 2 }, 'J1/QUEUED/true/1', null],
  ])('%s %p after %p goes to %p', (status, extra, prev, target) => {
    expect(followTarget(job(status, extra), prev)).toBe(target);
  });
});

describe('followStep', () => {
  // This is both the state before anything has been seen and the state after signing out; the
  // login test compares against it.
  const fresh: FollowMemory = { lastSignature: null, wasSignedIn: false };
  const watching = (signature: string): FollowMemory => ({
    lastSignature: signature,
    wasSignedIn: true,
  });

  // Without an earlier signature there is no change to react to, so a job that was already
  // completed at start is only recorded.
  it('never moves on the first signature seen', () => {
    const step = followStep(fresh, { signedIn: true, job: job('COMPLETED'), screen: 'home' });
    expect(step).toEqual({
      memory: { lastSignature: 'J7/COMPLETED/false/0', wasSignedIn: true },
      go: null,
    });
  });

  it('only rebuilds when the signature is unchanged', () => {
    const memory = watching('J7/PRINTING/false/0');
    const step = followStep(memory, { signedIn: true, job: job('PRINTING'), screen: 'home' });
    expect(step).toEqual({ memory, go: null });
  });

  // The same change from CHECKED_IN to PRINTING is replayed on different screens. Those where the
  // student may be busy with something else, such as the wallet, are left alone.
  it.each([
    ['queuehere', 'printing'],
    ['home', 'printing'],
    ['upload', 'printing'],
    ['wallet', null],
    ['profile', null],
    ['done', null],
  ])('a job starting to print while %s is shown goes to %p', (screen, go) => {
    const step = followStep(watching('J7/CHECKED_IN/false/0'), {
      signedIn: true,
      job: job('PRINTING'),
      screen: screen as ScreenName,
    });
    expect(step.go).toBe(go);
    // The signature is remembered even when the student was not moved. Otherwise the same change
    // would count as new on the next step and pull them away later.
    expect(step.memory.lastSignature).toBe('J7/PRINTING/false/0');
  });

  it('sends a forgotten account to login from any screen, once', () => {
    const first = followStep(watching('J7/QUEUED/false/0'), {
      signedIn: false,
      job: null,
      screen: 'profile',
    });
    expect(first).toEqual({ memory: fresh, go: 'login' });
    // The second step starts from the returned memory, where `wasSignedIn` is already false, so
    // being signed out is no longer a change.
    expect(followStep(first.memory, { signedIn: false, job: null, screen: 'login' }).go).toBeNull();
  });

  // With the signature cleared, the returning job counts as a first sighting. Had PRINTING been
  // kept, its return as COMPLETED would have led to "done".
  it('forgets the signature when the job disappears, so its return moves nobody', () => {
    const gone = followStep(watching('J7/PRINTING/false/0'), {
      signedIn: true,
      job: null,
      screen: 'home',
    });
    expect(gone.memory.lastSignature).toBeNull();
    const back = followStep(gone.memory, { signedIn: true, job: job('COMPLETED'), screen: 'home' });
    expect(back.go).toBeNull();
  });

  it('walks a missed call: missed once, stays, then called', () => {
    let memory = watching('J7/QUEUED/false/0');
    const seen: (string | null)[] = [];
    // Starting from 0 misses, the first step sees 1 and tells the miss. The second has an
    // identical signature and stays. The third adds a call while the count remains 1, so only the
    // call is new and the turn is shown.
    for (const extra of [{ missed: 1 }, { missed: 1 }, { missed: 1, called_at: 5 }]) {
      const step = followStep(memory, {
        signedIn: true,
        job: job('QUEUED', extra),
        screen: 'pass',
      });
      memory = step.memory;
      seen.push(step.go);
    }
    expect(seen).toEqual(['missed', null, 'turn']);
  });

  it('moves a new queued job to the pass while home is shown', () => {
    const step = followStep(watching('J1/COMPLETED/false/0'), {
      signedIn: true,
      job: job('QUEUED'),
      screen: 'home',
    });
    expect(step.go).toBe('pass');
  });
});

// A queued job splits on whether it has been called, while finished, cancelled and absent jobs
// lead to a new upload.
describe('printTab', () => {
  it.each([
    [job('QUEUED', { called_at: 1 }), 'turn'],
    [job('QUEUED'), 'pass'],
    [job('CHECKED_IN'), 'queuehere'],
    [job('PRINTING'), 'printing'],
    [job('VAULT_READY'), 'passlater'],
    [job('COMPLETED'), 'upload'],
    [job('JAM_REFUNDED'), 'upload'],
    [job('CANCELLED'), 'upload'],
    [null, 'upload'],
  ])('%p leads to %s', (j, screen) => {
    expect(printTab(j)).toBe(screen);
  });
});

// Only the introduction is replaced for a signed-in student, by the loading screen; the other
// names in the table open as asked.
describe('initial screen', () => {
  it.each([
    ['onboarding', true, 'loading'],
    ['onboarding', false, 'onboarding'],
    ['home', true, 'home'],
    ['wallet', false, 'wallet'],
  ])('%s, signed in %p, opens %s', (initial, signedIn, screen) => {
    expect(initialScreenFor(initial as ScreenName, signedIn)).toBe(screen);
  });
});
