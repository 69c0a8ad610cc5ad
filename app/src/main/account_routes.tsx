import type { ReactElement } from 'react';

import { HelpScreen } from '../screens/help';
import { HistoryScreen } from '../screens/history';
import { MyFilesScreen } from '../screens/my_files';
import { ProfileScreen } from '../screens/profile';
import { ProfileEditScreen } from '../screens/profile_edit';
import { ReportIssueScreen } from '../screens/report';
import { WalletScreen } from '../screens/wallet';
import type { RootState } from './root_state';
import { balanceOf, signedIn } from './screen_wiring';

/** A stored file printed again opens the upload screen on the new job; a refusal is only told. */
async function printAgain(root: RootState, jobId: string): Promise<void> {
  const message = await root.session.printAgain(jobId);
  if (message !== null) root.session.toast(message);
  else root.go('upload');
}

// WhatsApp contact has no address yet: its buttons are wired to nothing on purpose.
const noContact = () => undefined;

/** The account and support screens, or null for any other name. */
export function accountScreen(root: RootState, name: string): ReactElement | null {
  const { session, go, onTab } = root;
  switch (name) {
    case 'wallet':
      return (
        <WalletScreen
          onTab={onTab}
          balance={balanceOf(session)}
          ledger={signedIn(session) ? session.ledger : []}
          onTopUp={signedIn(session) ? (amount) => session.topUp(amount) : undefined}
        />
      );
    case 'files':
      return (
        <MyFilesScreen
          onTab={onTab}
          onBack={() => go('profile')}
          onPrintAgain={(jobId) => printAgain(root, jobId)}
          account={session}
        />
      );
    case 'profile':
      return (
        <ProfileScreen
          onTab={onTab}
          onHistory={() => go('history')}
          onFiles={() => go('files')}
          onHelp={() => go('help')}
          onWallet={() => go('wallet')}
          onLogOut={() => void session.logout()}
          balance={balanceOf(session)}
          account={session}
        />
      );
    case 'profileedit':
      return <ProfileEditScreen onClose={() => go('profile')} account={session} />;
    case 'history':
      return (
        <HistoryScreen
          onTab={onTab}
          onRefundDetails={() => go('jam')}
          onDetails={() => go('cancelled')}
        />
      );
    case 'help':
      return <HelpScreen onTab={onTab} onReport={() => go('report')} onWhatsApp={noContact} />;
    case 'report':
      return (
        <ReportIssueScreen
          onTab={onTab}
          onSubmitted={() => go('home')}
          onCancel={() => go('done')}
        />
      );
    default:
      return null;
  }
}
