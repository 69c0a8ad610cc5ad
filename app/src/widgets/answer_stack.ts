import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export type Answer<T> = (value: T | null) => void;

export interface StackEntry<O> {
  id: number;
  node: ReactNode;
  options: O;
  close: (value: unknown) => void;
}

/**
 * A stack of modal layers, each drawn by its caller and answering once when closed. Layers left
 * open when the owner goes away answer null, so no caller waits for ever.
 */
export function useAnswerStack<O>(): {
  entries: StackEntry<O>[];
  open: <T>(render: (close: Answer<T>) => ReactNode, options: O) => Promise<T | null>;
} {
  const [entries, setEntries] = useState<StackEntry<O>[]>([]);
  const pending = useRef(new Map<number, (value: unknown) => void>());
  const nextId = useRef(1);

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      waiting.forEach((resolve) => resolve(null));
      waiting.clear();
    };
  }, []);

  const open = useCallback(
    <T>(render: (close: Answer<T>) => ReactNode, options: O) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        const close = (value: unknown) => {
          if (!pending.current.delete(id)) return;
          setEntries((list) => list.filter((e) => e.id !== id));
          resolve(value as T | null);
        };
        pending.current.set(id, close);
        const node = render(close as Answer<T>);
        setEntries((list) => [...list, { id, node, options, close }]);
      }),
    [],
  );

  return { entries, open };
}
