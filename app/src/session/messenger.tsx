import { useEffect, useState } from 'react';

import { SnackBar } from '../widgets/snack_bar';

export interface Messenger {
  show(text: string): void;
  /** Takes the message shown away before its time. */
  hide(): void;
}

/** Names the app's one snack-bar host; empty until the app frame has mounted it. */
export const messenger: { current: Messenger | null } = { current: null };

interface Shown {
  id: number;
  text: string;
}

/**
 * Shows one message at a time over every screen. Each message gets its own snack bar (a new key),
 * so a new message replaces the one shown at once instead of waiting for it to hide.
 */
export function MessengerHost() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let next = 0;
    const host: Messenger = {
      show: (text) => setShown({ id: ++next, text }),
      hide: () => setShown(null),
    };
    messenger.current = host;
    return () => {
      if (messenger.current === host) messenger.current = null;
    };
  }, []);

  if (shown === null) return null;
  const hide = () => setShown((current) => (current?.id === shown.id ? null : current));
  return <SnackBar key={shown.id} text={shown.text} onTimeUp={hide} />;
}
