import type { Hub } from '../models/hub';
import { Job } from '../models/job';
import { AfterPay } from '../screens/payment/after_pay';
import type { ScanScope } from '../screens/scanner/scope';
import { NOTHING_TO_PRINT_CODE, scannedStation, type JobAction } from '../session/job_ops';
import { registerPush, unregisterPush } from '../session/push';
import type { LedgerRow, Station } from '../session/records';
import type { Session } from '../session/session';
import type { RootState } from './root_state';
import type { ScreenName } from './screens';

// Values and small operations the screen table hands to several screens. While nobody is signed
// in the screens show sample data and the operations only walk through the screens.

export const SAMPLE_NAME = 'Tejas';

let samples: readonly Station[] | undefined;

/** The two stations shown while signed out and on the empty-home preview. */
export function sampleStations(): readonly Station[] {
  samples ??= Object.freeze([
    Object.freeze({
      id: 'STATION_OZRA_BH2',
      name: 'Station B-1',
      location: 'Ground floor',
      online: true,
      queueLength: 2,
      paper: null,
      paused: null,
    }),
    Object.freeze({
      id: 'OZRA_BH2_B2',
      name: 'Station B-2',
      location: '1st floor',
      online: true,
      queueLength: 0,
      paper: null,
      paused: null,
    }),
  ]);
  return samples;
}

export function signedIn(session: Session): boolean {
  return session.uid !== null;
}

/** The student's hub, or null for the walk-through's hostel while signed out. */
export function hubOf(session: Session): Hub | null {
  return signedIn(session) ? session.hub : null;
}

/** Where the signed-in student may check in: their hub's stations. */
export function scanScope(session: Session): ScanScope | null {
  const hub = hubOf(session);
  return hub === null ? null : { hub, stations: session.stations };
}

export function balanceOf(session: Session): number {
  return signedIn(session) ? session.balance : 120;
}

/** The current job, or the sample job when there is none. */
export function jobOf(session: Session): Job {
  return session.job ?? Job.sample;
}

/** The newest refund of one job, in the order the service sends the ledger. */
export function lastRefund(session: Session, jobId: string): LedgerRow | null {
  return session.ledger.find((row) => row.kind === 'refund' && row.jobId === jobId) ?? null;
}

/** The student's name for greetings: the sample name while signed out, "" when unnamed. */
export function studentName(session: Session): string {
  return signedIn(session) ? session.name : SAMPLE_NAME;
}

/** The main button of the current job on the home screen: a queued job is checked in by scanning. */
export function homeJobAction(root: RootState): void {
  const target = root.printTab();
  if (target === 'upload' || root.session.job?.status === 'QUEUED') root.go('scan');
  else root.go(target);
}

/**
 * The screen each refusal code of a check-in leads to, and whether a snack bar says it too (the
 * expired and no-job screens already say it themselves). Any other refusal stays on the scanner.
 */
export const scanRefusals: Readonly<Record<string, { screen: ScreenName; toast: boolean }>> = {
  [NOTHING_TO_PRINT_CODE]: { screen: 'err_nojob', toast: false },
  pay_first: { screen: 'err_nojob', toast: true },
  code_expired: { screen: 'err_expired', toast: false },
  station_paused: { screen: 'err_offline', toast: false },
  station_out_of_paper: { screen: 'err_paper', toast: false },
  not_enough_paper: { screen: 'err_paper', toast: false },
  other_hub: { screen: 'err_hostel', toast: false },
};

const STAY_ON_SCANNER = { screen: 'scan', toast: true } as const;

function scanRefusal(code: string | null): { screen: ScreenName; toast: boolean } {
  return code !== null && Object.hasOwn(scanRefusals, code) ? scanRefusals[code] : STAY_ON_SCANNER;
}

/** A QR payload or typed station code from the scanner. */
export async function scanned(root: RootState, code: string): Promise<void> {
  const { session } = root;
  if (!signedIn(session)) {
    root.go('queuehere');
    return;
  }
  const failure = await session.claim(code);
  if (failure !== null) {
    const { screen, toast } = scanRefusal(failure.code);
    const stationId = scannedStation(code);
    root.scanRefusal = { code: failure.code ?? '', message: failure.message, stationId };
    root.go(screen);
    if (toast) session.toast(failure.message);
    return;
  }
  root.go(session.job?.status === 'PRINTING' ? 'printing' : 'queuehere');
}

/** Signs out; this device stops receiving the student's notifications first. */
export async function logOut(root: RootState): Promise<void> {
  if (root.notifier) await unregisterPush(root.session, root.notifier);
  await root.session.logout();
}

/** After a payment: join the line when asked (a failed join still shows the pass). */
export async function afterPay(root: RootState, choice: AfterPay): Promise<void> {
  const { session } = root;
  if (choice === AfterPay.joinQueue && signedIn(session)) {
    const notifier = root.notifier;
    if (notifier) {
      void notifier.ask((why) => session.toast(why)).then(() => registerPush(session, notifier));
    }
    const message = await session.join();
    if (message !== null) session.toast(message);
  }
  // A student first in an empty line is called at once; the pass would hide the countdown.
  const called = session.job?.status === 'QUEUED' && session.job.called;
  root.go(choice === AfterPay.printLater ? 'passlater' : called ? 'turn' : 'pass');
}

/** A move away from a paused station; a refusal is told and the pass stays. */
export async function moveStation(root: RootState, stationId: string): Promise<void> {
  const message = await root.session.moveToStation(stationId);
  if (message !== null) root.session.toast(message);
}

/** A job action; on a refusal the student stays where they are and reads why. */
export async function act(root: RootState, action: JobAction, then?: ScreenName): Promise<void> {
  const { session } = root;
  if (!signedIn(session)) {
    root.go(then ?? 'pass');
    return;
  }
  const message = await session.action(action);
  if (message !== null) {
    session.toast(message);
    return;
  }
  if (then !== undefined) root.go(then);
}
