import type { PushTarget } from '../session/push';
import type { JobAlert } from './job_alerts';
import { NOTIFY_WHY, type Notifier } from './notifier';

const supported = () => typeof window !== 'undefined' && 'Notification' in window;
const taps = new Set<(screen: string) => void>();
/** Asked once per run; the browser itself remembers a refusal across runs. */
let asked = false;

/** The service worker of the web build (public/push-worker.js): it shows pushes while closed. */
export const PUSH_WORKER = '/push-worker.js';

const pushSupported = () => supported() && 'serviceWorker' in navigator && 'PushManager' in window;

function targetOf(subscription: PushSubscription): PushTarget | null {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { kind: 'web', endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

// A tap on a notification the worker showed reaches the open app as a message naming the screen.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const screen = (event.data as { open?: unknown } | null)?.open;
    if (typeof screen === 'string') for (const open of taps) open(screen);
  });
}

/** The browser's Notification API, and Web Push through the app's service worker. */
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
  async pushTarget(publicKey) {
    if (!pushSupported() || Notification.permission !== 'granted') return null;
    // Registered before subscribing: a browser without a push service still has the worker.
    const registration = await navigator.serviceWorker.register(PUSH_WORKER);
    await navigator.serviceWorker.ready;
    try {
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: publicKey,
        }));
      return targetOf(subscription);
    } catch {
      // No push service reachable (or the key changed): notifications while open still work.
      return null;
    }
  },
  async forgetPush() {
    if (!pushSupported()) return null;
    const registration = await navigator.serviceWorker.getRegistration(PUSH_WORKER);
    const subscription = await registration?.pushManager.getSubscription();
    if (!subscription) return null;
    const target = targetOf(subscription);
    await subscription.unsubscribe();
    return target;
  },
};
