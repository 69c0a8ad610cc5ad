/*
 * Turns a screen name into a React element by asking the upload, line and account route modules in
 * turn, then its own switch. Session values are read while the element is built, so a later change
 * shows only after another build. The callbacks go back through `root`, which moves to the next
 * screen or runs the account load.
 */
import type { ReactElement } from 'react';

import { Job } from '../models/job';
import { HomeScreen } from '../screens/home';
import { LoginScreen } from '../screens/login';
import { OnboardingScreen } from '../screens/onboarding';
import { ProfileSetupScreen } from '../screens/setup';
import { editorPreview, isUploadScreen, uploadScreen } from './print_routes';
import { accountScreen } from './account_routes';
import { lineScreen } from './line_routes';
import { LoadingScreen } from './loading_screen';
import type { RootState } from './root_state';
import {
  balanceOf,
  homeJobAction,
  sampleStations,
  SAMPLE_NAME,
  signedIn,
  studentName,
} from './screen_wiring';

/** The home tab; "homeempty" previews it without a job, with the sample stations and name. */
function home(root: RootState, preview: boolean): ReactElement {
  const { session, go } = root;
  // Decides the stations only: a signed-in student on the preview gets the sample stations, yet
  // `balanceOf` still gives their own balance.
  const live = signedIn(session) && !preview;
  return (
    <HomeScreen
      onTab={root.onTab}
      onUpload={() => go('upload')}
      onOpenPrint={preview ? () => go('scan') : () => homeJobAction(root)}
      onHistory={() => go('history')}
      onSaved={() => go('passlater')}
      job={preview ? null : signedIn(session) ? session.job : Job.sample}
      balance={balanceOf(session)}
      stations={live ? session.stations : sampleStations()}
      studentName={preview ? SAMPLE_NAME : studentName(session)}
    />
  );
}

/**
 * Builds the one screen shown for `name`, handing it its data and callbacks. Any name without a
 * case of its own builds the home screen.
 */
export function buildScreen(root: RootState, name: string): ReactElement {
  if (isUploadScreen(name)) return uploadScreen(root, name);
  // A null here, as from `accountScreen` below, passes the name on; the first module to return an
  // element wins over the cases below.
  const line = lineScreen(root, name);
  if (line !== null) return line;
  const account = accountScreen(root, name);
  if (account !== null) return account;
  switch (name) {
    case 'editor':
      return editorPreview(root);
    case 'onboarding':
    case 'onboarding2':
    case 'onboarding3':
      return (
        <OnboardingScreen
          onDone={() => root.go('login')}
          onLogIn={() => root.go('login')}
          firstPage={['onboarding', 'onboarding2', 'onboarding3'].indexOf(name)}
        />
      );
    case 'setup':
      return (
        <ProfileSetupScreen
          account={root.session}
          onSave={async (name, room, block) => {
            // `name` here is the student's name and hides the screen name outside. A non-null
            // message means the save failed, so the form stays open under the toast.
            const message = await root.session.saveProfile({ name, room, block });
            if (message !== null) root.session.toast(message);
            else root.go('home');
          }}
        />
      );
    case 'login':
      // `enter` can be passed bare because it is an arrow property and keeps its `this`.
      return (
        <LoginScreen
          onBack={() => root.go('onboarding')}
          onSignedIn={root.enter}
          account={root.session}
        />
      );
    case 'loading':
      return <LoadingScreen root={root} />;
    case 'homeempty':
      return home(root, true);
    default:
      return home(root, false);
  }
}
