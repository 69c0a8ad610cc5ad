/*
 * Turns the root state into the elements for the home, introduction and loading screens.
 * Navigation handlers go through the root's go or onTab, while home also draws its data from the
 * session and falls back to samples where no student is signed in. Both ways out of the
 * introduction lead to the login screen.
 */
import type { ReactElement } from 'react';

import { Job } from '../models/job';
import { HomeScreen } from '../screens/home';
import { OnboardingScreen } from '../screens/onboarding';
import { LoadingScreen } from './loading_screen';
import type { RootState } from './root_state';
import {
  balanceOf,
  homeJobAction,
  hubOf,
  sampleStations,
  signedIn,
  studentName,
} from './screen_wiring';

/**
 * The home tab; "homeempty" previews it without a job, with the student's own stations and name
 * when signed in and the samples otherwise.
 */
export function homeScreen(root: RootState, preview: boolean): ReactElement {
  const { session, go } = root;
  // Picking a station needs both a signed-in student and the real home tab. In the preview a
  // signed-in student still sees their own stations, but with none picked and no handler.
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
      stations={signedIn(session) ? session.stations : sampleStations()}
      studentName={studentName(session)}
      rates={session.rates}
      hub={hubOf(session)}
      picked={live ? session.pickedStation : null}
      onPickStation={live ? (id) => session.pickStation(id) : undefined}
    />
  );
}

export function onboardingScreen(root: RootState, firstPage: number): ReactElement {
  return (
    <OnboardingScreen
      onDone={() => root.go('login')}
      onLogIn={() => root.go('login')}
      firstPage={firstPage}
    />
  );
}

export function loadingScreen(root: RootState): ReactElement {
  return <LoadingScreen root={root} />;
}
