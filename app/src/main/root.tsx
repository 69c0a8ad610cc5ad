import { useEffect, useReducer, useState } from 'react';
import type { AppUpdate } from '../session/records';
import { session as appSession, type Session } from '../session/session';
import type { LaunchParams } from './launch';
import { RootState } from './root_state';
import { buildScreen } from './screens';

export interface RootProps {
  initialScreen: string;
  launch: LaunchParams;
  showUpdate?: (update: AppUpdate) => void;
  session?: Session;
}

/** The app's only page: shows exactly one screen, the one `RootState` names. */
export function Root({ initialScreen, launch, showUpdate, session = appSession }: RootProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () => new RootState({ session, initialScreen, launch, showUpdate }, rebuild),
  );
  useEffect(() => state.mount(), [state]);
  return buildScreen(state, state.screen);
}
