import type { ReactElement } from 'react';

import { LoginScreen } from '../screens/login';
import { ProfileSetupScreen } from '../screens/setup';
import type { RootState } from './root_state';

// Logging in and setting up the profile: not the first screen of a signed-out student (the
// introduction) nor of a signed-in one (loading, then home), so they come with the later routes.

export function setupScreen(root: RootState): ReactElement {
  return (
    <ProfileSetupScreen
      account={root.session}
      onSave={async (name, room, block, college) => {
        const message = await root.session.saveProfile({ name, room, block, college });
        if (message !== null) {
          root.session.toast(message);
          return;
        }
        // An earlier complaint about the form is not left standing over home.
        root.session.clearToast();
        root.go('home');
      }}
    />
  );
}

export function loginScreen(root: RootState): ReactElement {
  return (
    <LoginScreen
      onBack={() => root.go('onboarding')}
      onSignedIn={root.enter}
      account={root.session}
    />
  );
}
