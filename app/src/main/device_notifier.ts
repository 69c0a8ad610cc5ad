import * as Notifications from 'expo-notifications';
import type { JobAlert } from './job_alerts';
import { NOTIFY_WHY, type Notifier } from './notifier';

/** The call to the station rings and vibrates on a channel of its own. */
const TURN_CHANNEL = 'turn';
const LINE_CHANNEL = 'line';

let asked = false;

// Shown while the app is in front too: the student may be on another screen.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Android asks for the permission only once a channel exists, so both are made first. */
async function makeChannels(): Promise<void> {
  await Notifications.setNotificationChannelAsync(TURN_CHANNEL, {
    name: 'Your turn',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    vibrationPattern: [0, 500, 250, 500],
    enableVibrate: true,
  });
  await Notifications.setNotificationChannelAsync(LINE_CHANNEL, {
    name: 'Line and prints',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/** Notifications through expo-notifications (Android). */
export const deviceNotifier: Notifier = {
  async ask(explain) {
    if (asked) return;
    asked = true;
    await makeChannels();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return;
    explain(NOTIFY_WHY);
    await Notifications.requestPermissionsAsync();
  },
  show(alert: JobAlert) {
    void Notifications.scheduleNotificationAsync({
      content: { title: alert.title, body: alert.body, data: { screen: alert.screen } },
      trigger: { channelId: alert.urgent ? TURN_CHANNEL : LINE_CHANNEL },
    });
  },
  onTap(open) {
    const listener = Notifications.addNotificationResponseReceivedListener((response) => {
      const screen = response.notification.request.content.data?.screen;
      if (typeof screen === 'string') open(screen);
    });
    return () => listener.remove();
  },
  /**
   * The phone's token from its push provider (FCM on Android). It needs the provider's project
   * set up in the build (see the README); without it the call fails and nothing is registered.
   */
  async pushTarget() {
    if (!(await Notifications.getPermissionsAsync()).granted) return null;
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? { kind: 'device', token: token.data } : null;
    } catch {
      return null;
    }
  },
  async forgetPush() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      await Notifications.unregisterForNotificationsAsync();
      return typeof token.data === 'string' ? { kind: 'device', token: token.data } : null;
    } catch {
      return null;
    }
  },
};
