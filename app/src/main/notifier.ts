import type { PushDevice } from '../session/push';
import type { JobAlert } from './job_alerts';

/** Why the app asks to notify, shown once just before the system asks. */
export const NOTIFY_WHY =
  "Allow notifications so we can tell you when you're 2nd in line and when it's your turn.";

/**
 * The device's notifications: asked for once, raised per alert, taps reported by screen name,
 * and the address push reaches it at while the app is closed.
 */
export interface Notifier extends PushDevice {
  /** Asks for permission unless it was given or refused; `explain` shows the reason first. */
  ask(explain: (why: string) => void): Promise<void>;
  show(alert: JobAlert): void;
  /** Calls `open` with the screen of each tapped notification; the result stops it. */
  onTap(open: (screen: string) => void): () => void;
}
