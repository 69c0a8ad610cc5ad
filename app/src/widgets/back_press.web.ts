// A browser page has no system back button to take over; the Escape key closes the top layer.

type KeyTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The open layers' handlers, newest last, answering Escape on `target`. */
export function escapeStack(target: KeyTarget) {
  const handlers: Array<() => void> = [];
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handlers.at(-1)?.();
  };
  return (handler: () => void): (() => void) => {
    // A wrapper of its own, so the same function registered twice is removed once per call.
    const entry = () => handler();
    if (handlers.length === 0) target.addEventListener('keydown', onKey);
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at < 0) return;
      handlers.splice(at, 1);
      if (handlers.length === 0) target.removeEventListener('keydown', onKey);
    };
  };
}

export const onBackPress = escapeStack(window);
