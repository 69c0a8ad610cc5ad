import type { JobAlert } from './job_alerts';
import { NOTIFY_WHY, type Notifier } from './notifier';

const supported = () => typeof window !== 'undefined' && 'Notification' in window;
const taps = new Set<(screen: string) => void>();
/** Asked once per run; the browser itself remembers a refusal across runs. */
let asked = false;

/** The browser's Notification API. */
export const deviceNotifier: Notifier = {
  async ask(explain) {
    if (!supported() || Notification.permission !== 'default' || asked) return;
    asked = true;
    explain(NOTIFY_WHY);
    await Notification.requestPermission();
  },
  show(alert: JobAlert) {
    if (!supported() || Notification.permission !== 'granted') return;
    const shown = new Notification(alert.title, {
      body: alert.body,
      tag: alert.key,
      requireInteraction: alert.urgent,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const open of taps) open(alert.screen);
    };
  },
  onTap(open) {
    taps.add(open);
    return () => taps.delete(open);
  },
};
