/**
 * Where the app frame's one host of a kind (the dialogs, the snack bar) is reached from outside
 * the tree. In the browser the hosts' code comes after the first screen, so a call made before
 * the host has mounted waits for it, and the waiting calls run in the order they were made.
 */
export interface HostSlot<T> {
  readonly current: T | null;
  /** Runs `call` with the host, now if it is mounted, else as soon as it mounts. */
  use(call: (host: T) => void): void;
  /** Mounts `host`; gives the function that takes it away again. */
  attach(host: T): () => void;
}

export function hostSlot<T>(): HostSlot<T> {
  let current: T | null = null;
  let waiting: ((host: T) => void)[] = [];
  return {
    get current() {
      return current;
    },
    use(call) {
      if (current === null) waiting.push(call);
      else call(current);
    },
    attach(host) {
      current = host;
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(host);
      return () => {
        if (current === host) current = null;
      };
    },
  };
}
