import type { ReactElement } from 'react';

import { HelpScreen } from '../screens/help';
import { HistoryScreen } from '../screens/history';
import { MyFilesScreen } from '../screens/my_files';
import { ProfileScreen } from '../screens/profile';
import { ProfileEditScreen } from '../screens/profile_edit';
import { ReportIssueScreen } from '../screens/report';
import { WalletScreen } from '../screens/wallet';
import type { RootState } from './root_state';
import { balanceOf, logOut, signedIn } from './screen_wiring';
import { asJob } from '../session/history';
import { historyLine } from '../screens/history/past_lines';

/** A stored file printed again opens the upload screen on the new job; a refusal is only told. */
async function printAgain(root: RootState, jobId: string): Promise<void> {
  const message = await root.session.printAgain(jobId);
  if (message !== null) root.session.toast(message);
  else root.go('upload');
}

// WhatsApp contact has no address yet: its buttons are wired to nothing on purpose.
const noContact = () => undefined;

export function walletScreen({ session, onTab }: RootState): ReactElement {
  return (
    <WalletScreen
      onTab={onTab}
      balance={balanceOf(session)}
      ledger={signedIn(session) ? session.ledger : []}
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
  const past = root.session.history?.find((job) => job.jobId === jobId);
  root.pastJob = past === undefined ? null : asJob(past);
  root.go(screen);
}

export function historyScreen(root: RootState): ReactElement {
  const { session } = root;
  const live = signedIn(session);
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
    <HelpScreen onTab={root.onTab} onReport={() => root.go('report')} onWhatsApp={noContact} />
  );
}

export function reportScreen(root: RootState): ReactElement {
  return (
    <ReportIssueScreen
      onTab={root.onTab}
      onSubmitted={() => root.go('home')}
      onCancel={() => root.go('done')}
    />
  );
}
