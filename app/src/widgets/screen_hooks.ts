import { useEffect, useReducer, useRef } from 'react';

import type { Session } from '../session/session';

/** Rebuilds the calling component whenever the session notifies. */
export function useSessionChanges(session: Session): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    session.addListener(rebuild);
    return () => session.removeListener(rebuild);
  }, [session]);
}

/** Tells, after an await, whether the component is still shown. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
