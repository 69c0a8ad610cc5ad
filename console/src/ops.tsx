import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { z } from 'zod';
import { Refused, accessToken, fetchFile, keepSession, saveFile, send } from './api';
import type { Me, Session } from './schemas';

export interface Ops {
  me: Me;
  /** A request under /ops as the signed-in operator. */
  call<S extends z.ZodType>(
    schema: S,
    path: string,
    init?: { method?: string; body?: unknown },
  ): Promise<z.infer<S>>;
  /** A file under /ops (a tray photo), read with the sign-in. */
  file(path: string): Promise<Blob>;
  save(path: string, fileName: string): Promise<void>;
  signOut(): void;
}

export const OpsContext = createContext<Ops | null>(null);

export function useOps(): Ops {
  const ops = useContext(OpsContext);
  if (!ops) throw new Error('useOps outside the signed-in console');
  return ops;
}

/** The client of one sign-in: a refused sign-in (removed, expired) ends it and shows the sign-in page. */
export function makeOps(start: Session, me: Me, onSignedOut: () => void): Ops {
  let current = start;
  const fresh = async () => {
    try {
      current = await accessToken(current);
      return current.access_token;
    } catch (error) {
      if (error instanceof Refused) end();
      throw error;
    }
  };
  const end = () => {
    keepSession(null);
    onSignedOut();
  };
  return {
    me,
    async call(schema, path, init = {}) {
      try {
        return await send(schema, path, { ...init, token: await fresh() });
      } catch (error) {
        if (error instanceof Refused && error.status === 401) end();
        throw error;
      }
    },
    async file(path) {
      return fetchFile(path, await fresh());
    },
    async save(path, fileName) {
      saveFile(await fetchFile(path, await fresh()), fileName);
    },
    signOut: end,
  };
}

/** Reads `load` now and every `everyMs`, keeping the last answer; `refresh` reads again at once. */
export function usePoll<T>(load: () => Promise<T>, everyMs: number) {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(load);
  latest.current = load;
  const refresh = useCallback(async () => {
    try {
      setValue(await latest.current());
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  }, []);
  useEffect(() => {
    void refresh();
    if (everyMs <= 0) return;
    const timer = setInterval(() => void refresh(), everyMs);
    return () => clearInterval(timer);
  }, [refresh, everyMs]);
  return { value, error, refresh };
}

/** Runs an operator action, showing what went wrong in words; gives whether it worked. */
export function useAction(after: () => unknown) {
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      setProblem(null);
      try {
        await action();
        await after();
        return true;
      } catch (e) {
        setProblem(e instanceof Error ? e.message : String(e));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [after],
  );
  return { run, problem, busy };
}
