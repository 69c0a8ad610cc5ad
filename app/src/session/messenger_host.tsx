import { useEffect, useState } from 'react';

import { SnackBar } from '../widgets/snack_bar';
import { messenger, type Messenger } from './messenger';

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
    return messenger.attach(host);
  }, []);

  if (shown === null) return null;
  const hide = () => setShown((current) => (current?.id === shown.id ? null : current));
  return <SnackBar key={shown.id} text={shown.text} onTimeUp={hide} />;
}
