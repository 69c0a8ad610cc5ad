/*
 * Connects the account screens (wallet, files, profile, history, help and report) to the session
 * and to navigation. Each builder takes the root state and returns a screen whose props come from
 * the session and whose callbacks either move the root or call the service. Several props are left
 * undefined while signed out, so the screens get no live data or actions then. Failures come back
 * as sentences and are shown as toasts. The report screen also needs a finished print to refer to,
 * taken from the current job or from the loaded history.
 */
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { HelpScreen } from '../screens/help';
import { HistoryScreen } from '../screens/history';
import { MyFilesScreen } from '../screens/my_files';
import { ProfileScreen } from '../screens/profile';
import { ProfileEditScreen } from '../screens/profile_edit';
import { ReportIssueScreen, type ClaimSender, type ReportTarget } from '../screens/report';
import { WalletScreen } from '../screens/wallet';
import type { RootState } from './root_state';
import { balanceOf, hubOf, logOut, signedIn } from './screen_wiring';
import { asJob, PAST_STATUSES } from '../session/history';
import type { Session } from '../session/session';
import { historyLine } from '../screens/history/past_lines';

/** A stored file printed again opens the upload screen on the new job; a refusal is only told. */
async function printAgain(root: RootState, jobId: string): Promise<void> {
  // A null message means success; any text is the reason for the refusal, and the student stays on
  // the files screen.
  const message = await root.session.printAgain(jobId);
  if (message !== null) root.session.toast(message);
  else root.go('upload');
}

const NO_FINISHED_PRINT = 'You have no finished print to report yet.';

/**
 * What the WhatsApp buttons do: signed out they only show (the walk-through's sample); signed in
 * they open a chat with the support desk's number, and are hidden when the service has none.
 */
function supportChat(session: Session): (() => void) | undefined {
  if (!signedIn(session)) return () => undefined;
  const link = session.supportWhatsApp;
  if (link === null) return undefined;
  // `openURL` rejects when the link cannot be opened. Catching it here tells the student and
  // avoids an unhandled rejection.
  return () =>
    void Linking.openURL(link).catch(() => session.toast('WhatsApp could not be opened.'));
}

/**
 * Signed out, `balanceOf` supplies the sample balance while the ledger and the top-up action are
 * left undefined.
 */
export function walletScreen({ session, onTab }: RootState): ReactElement {
  return (
    <WalletScreen
      onTab={onTab}
      balance={balanceOf(session)}
      ledger={signedIn(session) ? session.ledger : undefined}
      rates={session.rates}
      hub={hubOf(session)}
      onTopUp={signedIn(session) ? (amount) => session.topUp(amount) : undefined}
    />
  );
}

export function filesScreen(root: RootState): ReactElement {
  return (
    <MyFilesScreen
      onTab={root.onTab}
      onBack={() => root.go('profile')}
      onPrintAgain={(jobId) => printAgain(root, jobId)}
      account={root.session}
    />
  );
}

/**
 * Deleting is offered only when there is an account to delete; logging out is passed on in both
 * cases.
 */
export function profileScreen(root: RootState): ReactElement {
  const { session, go } = root;
  return (
    <ProfileScreen
      onTab={root.onTab}
      onHistory={() => go('history')}
      onFiles={() => go('files')}
      onHelp={() => go('help')}
      onWallet={() => go('wallet')}
      onLogOut={() => void logOut(root)}
      onDelete={signedIn(session) ? () => session.deleteAccount() : undefined}
      balance={balanceOf(session)}
      account={session}
    />
  );
}

export function profileEditScreen(root: RootState): ReactElement {
  return <ProfileEditScreen onClose={() => root.go('profile')} account={root.session} />;
}

/** Opens the refund or cancellation screen on a finished print of the history. */
function openPast(root: RootState, screen: 'jam' | 'cancelled', jobId: string | undefined) {
  // The history may not be loaded and the id may be missing; both end in no match.
  const past = root.session.history?.find((job) => job.jobId === jobId);
  // Set before the move, so the screen that opens finds the right print. Storing null on no match
  // also clears a print left over from an earlier visit.
  root.pastJob = past === undefined ? null : asJob(past);
  root.go(screen);
}

export function historyScreen(root: RootState): ReactElement {
  const { session } = root;
  // Undefined and empty mean different things below: signed out passes no list at all, while a
  // signed-in history that has not loaded yet is passed as an empty list.
  const live = signedIn(session);
  // Read once for the whole list, so all lines are worded against the same moment.
  const now = new Date(session.now());
  return (
    <HistoryScreen
      onTab={root.onTab}
      onRefundDetails={(jobId) => openPast(root, 'jam', jobId)}
      onDetails={(jobId) => openPast(root, 'cancelled', jobId)}
      jobs={live ? (session.history ?? []).map((job) => historyLine(job, now)) : undefined}
      room={live ? session.room : undefined}
      onOpen={live ? root.loadHistory : undefined}
    />
  );
}

export function helpScreen(root: RootState): ReactElement {
  return (
    <HelpScreen
      onTab={root.onTab}
      onReport={() => root.go('report')}
      onWhatsApp={supportChat(root.session)}
      hub={hubOf(root.session)}
      stations={root.session.stations}
      rates={root.session.rates}
    />
  );
}

/**
 * Widened to plain strings so that `includes` accepts a job's status without a cast.
 */
const FINISHED: readonly string[] = PAST_STATUSES;

/**
 * The print a report is about: the current job once it has finished, else the newest finished
 * one of the history, with what is left of its price after its refunds.
 */
function reportTarget(session: Session): ReportTarget | null {
  const current = session.job;
  if (current !== null && FINISHED.includes(current.status)) {
    // Only refund rows of this job that carry a count of unprinted sheets are subtracted. With 30
    // paid, a refund of 10 with a count and one of 5 without, 20 is left. No matching rows sum to
    // 0, and the floor at 0 keeps larger refunds from giving a negative amount.
    const refunded = session.ledger
      .filter((row) => row.kind === 'refund' && row.jobId === current.id)
      .filter((row) => row.sheetsUnprinted !== null)
      .reduce((sum, row) => sum + row.amount, 0);
    return {
      job: current,
      place: current.stationPlace,
      amount: Math.max(0, current.paid - refunded),
    };
  }
  // Taking the first entry relies on the history being ordered newest first. An unloaded or empty
  // history gives no target.
  const past = session.history?.[0];
  if (past === undefined) return null;
  return { job: asJob(past), place: '', amount: Math.max(0, past.paid - past.refunded) };
}

/** The signed-in side of the report form: the photo picker and the claim, failures told. */
function claimSender(root: RootState): ClaimSender {
  const { session } = root;
  // Worked out when the screen is built, so the claim is filed for the same print that the form
  // shows. It can be null until the history has loaded, which is why the submit checks it again.
  const target = reportTarget(session);
  return {
    target,
    onPickPhoto: async () => {
      // A string is a failure to tell, and the form then gets null; anything else is passed on as
      // the picked photo.
      const picked = await session.pickClaimPhoto();
      if (typeof picked === 'string') session.toast(picked);
      return typeof picked === 'string' ? null : picked;
    },
    onSubmit: async (draft) => {
      if (target === null) {
        session.toast(NO_FINISHED_PRINT);
        return null;
      }
      // The outcome is told apart by its keys: a message is shown, and a ticket is handed to the
      // form. Null tells the form that no ticket came back.
      const filed = await session.fileClaim(target.job.id, draft);
      if ('message' in filed) session.toast(filed.message);
      return 'ticket' in filed ? filed.ticket : null;
    },
  };
}

/**
 * Opening the form signed in also loads the history, because a student without a finished current
 * job has nothing else to report on.
 */
export function reportScreen(root: RootState): ReactElement {
  return (
    <ReportIssueScreen
      onTab={root.onTab}
      onSubmitted={() => root.go('home')}
      onCancel={() => root.go('done')}
      claim={signedIn(root.session) ? claimSender(root) : undefined}
      onOpen={signedIn(root.session) ? root.loadHistory : undefined}
    />
  );
}
