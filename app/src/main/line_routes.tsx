/*
 * Builds the elements for the screens around a print's time in line: queue, scan, turn, printing,
 * missed, stopped and done. Each builder takes the shared `RootState`, reads the session through
 * the helpers of `screen_wiring`, and hands the screen its data plus callbacks that navigate with
 * `go` or run an action on the job. Where a builder asks `signedIn`, a signed-in student gets
 * values from the session, while a signed-out one gets fixed samples or no value. The builders
 * keep no state themselves, so a screen changes only when it is built again from the root.
 */
import type { ReactElement } from 'react';

import type { Job, JsonObject } from '../models';
import { AfterPay } from '../screens/payment/after_pay';
import { DoneScreen } from '../screens/done';
import { PaperJamScreen } from '../screens/jam';
import { MissedTurnScreen } from '../screens/missed';
import { missedView } from '../screens/missed/view';
import { PrintingScreen } from '../screens/printing';
import { QueueScreen, QueueStage, stageForStatus } from '../screens/queue';
import { ScanErrorScreen, type ScanError } from '../screens/scan_errors';
import { ScannerScreen } from '../screens/scanner';
import { YourTurnScreen } from '../screens/your_turn';
import type { RootState } from './root_state';
import { hostelFacts, stationFacts } from './scan_facts';
import {
  act,
  afterPay,
  balanceOf,
  hubOf,
  jobOf,
  lastRefund,
  moveStation,
  scanned,
  scanScope,
  signedIn,
} from './screen_wiring';

/** The screen names the queue screen serves. */
export type QueueScreenName = 'pass' | 'passlater' | 'queue' | 'queuego' | 'queuehere' | 'confirm';

/** The stage each queue screen name previews while signed out. */
function previewStage(name: QueueScreenName): QueueStage {
  if (name === 'passlater') return QueueStage.saved;
  if (name === 'queuehere' || name === 'confirm') return QueueStage.checkedIn;
  // The rest, "pass", "queue" and "queuego", preview the waiting stage; the last two differ only
  // in the position `queueScreen` gives them, 3 against 2.
  return QueueStage.waiting;
}

/** The incident shown on the signed-out jam and cancelled previews. */
function previewIncident(cancelled: boolean): JsonObject {
  return cancelled
    ? {
        status: 'pending',
        sheets_printed: 2,
        suggested_refund: 20,
        reason: 'stopped by the student',
      }
    : { status: 'pending', sheets_printed: 0, suggested_refund: 30, reason: 'media-empty' };
}

/** Whether the service named the job's station; a print kept for later stands in no line. */
function hasStation(job: Job): boolean {
  // Tests the raw record, so a `station_name` that is missing or null counts as no station.
  return typeof job.raw.station_name === 'string';
}

/** The pass, the saved pass, the line, the walk to the station and the checked-in screens. */
export function queueScreen(root: RootState, name: QueueScreenName): ReactElement {
  const { session, go } = root;
  const live = signedIn(session);
  const job = jobOf(session);
  // Once signed in, `name` no longer matters: the job's status picks the stage, and a null
  // position is shown as 1. Signed out, "pass" and "queue" stand at 3 and the other names at 2.
  // `joinStation()` is asked only for a signed-in job that has no station of its own.
  return (
    <QueueScreen
      job={job}
      onTab={root.onTab}
      stage={live ? stageForStatus(job.status) : previewStage(name)}
      onScan={() => go('scan')}
      onJoin={() => void afterPay(root, AfterPay.joinQueue)}
      onEdit={() => go('edit')}
      onMoveToEnd={() => void act(root, 'move-to-end', 'queue')}
      onPrintLater={() => void act(root, 'leave', 'passlater')}
      onCancel={() => void act(root, 'cancel', 'cancelled')}
      position={live ? (job.position ?? 1) : name === 'pass' || name === 'queue' ? 3 : 2}
      onMoveStation={live ? (stationId) => void moveStation(root, stationId) : undefined}
      hub={hubOf(session)}
      station={live && !hasStation(job) ? session.joinStation() : null}
    />
  );
}

/** A print stopped by the station ("jam") or by the student ("cancelled"). */
export function stoppedScreen(root: RootState, cancelled: boolean): ReactElement {
  const { session, go } = root;
  const live = signedIn(session);
  // A past job held by the root wins over the current one. The refund and the incident below are
  // looked up by this same id, so all three describe one print.
  const job = root.pastJob ?? jobOf(session);
  // The key differs between the two uses, so going from "jam" to "cancelled" mounts the screen
  // afresh.
  return (
    <PaperJamScreen
      key={cancelled ? 'cancelled' : 'jam'}
      onTab={root.onTab}
      onPrintAgain={() => go('upload')}
      onFinish={() => go('home')}
      job={job}
      balance={balanceOf(session)}
      refund={live ? lastRefund(session, job.id) : null}
      incident={live ? session.incidentFor(job.id) : previewIncident(cancelled)}
      cancelled={cancelled}
    />
  );
}

export function scanErrorScreen(root: RootState, error: ScanError): ReactElement {
  const live = signedIn(root.session);
  // Station and hostel facts both draw on the root's `scanRefusal` and stay undefined while signed
  // out. Keying by `error` gives each kind of error a freshly mounted screen.
  return (
    <ScanErrorScreen
      key={error}
      error={error}
      onTab={root.onTab}
      onGo={root.open}
      station={live ? stationFacts(root.session, root.scanRefusal) : undefined}
      hostel={live ? hostelFacts(root.session, root.scanRefusal) : undefined}
      hub={hubOf(root.session)}
      rates={root.session.rates}
    />
  );
}

export function turnScreen(root: RootState): ReactElement {
  const { session, go } = root;
  const live = signedIn(session);
  const job = jobOf(session);
  // A new call after a missed one starts a fresh countdown, even while "turn" stays shown.
  return (
    <YourTurnScreen
      key={`${job.id}/${String(job.raw.called_at ?? '')}`}
      job={job}
      onTab={root.onTab}
      onScan={() => go('scan')}
      onMoveToEnd={() => void act(root, 'move-to-end', 'queue')}
      onCancel={() => void act(root, 'cancel', 'cancelled')}
      onTimeUp={live ? undefined : () => go('missed')}
      graceSeconds={live ? (job.graceLeft ?? 180) : 161}
    />
  );
}

export function scanScreen(root: RootState): ReactElement {
  return (
    <ScannerScreen
      onTab={root.onTab}
      onScanned={(code) => scanned(root, code)}
      useCamera={!root.launch.nocam}
      scope={scanScope(root.session)}
    />
  );
}

export function printingScreen(root: RootState): ReactElement {
  // Without a sign-in there is no `onStop`. Unlike the other cancels here, this one names no
  // screen to go to.
  return (
    <PrintingScreen
      onTab={root.onTab}
      job={jobOf(root.session)}
      onStop={signedIn(root.session) ? () => void act(root, 'cancel') : undefined}
    />
  );
}

export function doneScreen(root: RootState): ReactElement {
  const { session, go } = root;
  return (
    <DoneScreen
      onTab={root.onTab}
      onHome={() => go('home')}
      onReport={() => go('report')}
      job={jobOf(session)}
      balance={balanceOf(session)}
    />
  );
}

export function missedScreen(root: RootState): ReactElement {
  const { session } = root;
  // Takes `session.job` rather than `jobOf`, because null has meaning here: signed out or without
  // a job, the screen gets no `view`.
  const job = signedIn(session) ? session.job : null;
  // `printTab()` is read at the tap, so the student lands on the tab that fits the state at that
  // moment.
  return (
    <MissedTurnScreen
      onTab={root.onTab}
      onWait={() => root.go(root.printTab())}
      onLeave={() => void act(root, 'leave', 'passlater')}
      onJoin={() => void afterPay(root, AfterPay.joinQueue)}
      view={job === null ? undefined : missedView(job, session.name, session.room)}
    />
  );
}
