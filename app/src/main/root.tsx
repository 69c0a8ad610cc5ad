import { useEffect, useReducer, useState } from 'react';
import type { AppUpdate } from '../session/records';
import { session as appSession, type Session } from '../session/session';
import type { LaunchParams } from './launch';
import type { Notifier } from './notifier';
import { RootState } from './root_state';
import { ScreenBoundary } from './screen_boundary';
import { CurrentTab } from '../ui/current_tab';
import { buildScreen, screens, type ScreenName } from './screens';

export interface RootProps {
  initialScreen: string;
  launch: LaunchParams;
  showUpdate?: (update: AppUpdate) => void;
  session?: Session;
  notifier?: Notifier;
}

/** The app's only page: shows exactly one screen, the one `RootState` names. */
export function Root({
  initialScreen,
  launch,
  showUpdate,
  notifier,
  session = appSession,
}: RootProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () => new RootState({ session, initialScreen, launch, showUpdate, notifier }, rebuild),
  );
  useEffect(() => state.mount(), [state]);
  return (
    <CurrentTab.Provider value={screens[state.screen].tab}>
      <ScreenBoundary key={state.screen} root={state} name={state.screen}>
        <Screen root={state} name={state.screen} />
      </ScreenBoundary>
    </CurrentTab.Provider>
  );
}

/** Builds the screen while rendering inside the boundary, so a builder that throws is caught too. */
function Screen({ root, name }: { root: RootState; name: ScreenName }) {
  return buildScreen(root, name);
}
