// The app's service worker: it shows what the service pushes while the app is closed (2nd in
// line, your turn, print done), and a tap opens the app at the screen of that event.
'use strict';

/** The app's screen for each event the service announces. */
const SCREENS = { second: 'queuego', turn: 'turn', done: 'done' };

/** The screen a tap on the event's notification opens; null for an event this build does not know. */
function screenFor(kind) {
  return Object.prototype.hasOwnProperty.call(SCREENS, kind) ? SCREENS[kind] : null;
}

function readPush(event) {
  try {
    const data = event.data ? event.data.json() : null;
    return data && typeof data.title === 'string' ? data : null;
  } catch {
    return null;
  }
}

/** An open window of the app is brought forward and told the screen; otherwise one is opened on it. */
async function openApp(screen) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus();
    if (screen) open.postMessage({ open: screen });
    return;
  }
  await self.clients.openWindow(screen ? `/#${screen}` : '/');
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const data = readPush(event);
  if (!data) return;
  event.waitUntil(
    self.registration.showNotification(data.title, {
      body: data.body,
      // The open app raises the same event under the same tag: one replaces the other.
      tag: data.tag,
      requireInteraction: data.kind === 'turn',
      data: { screen: screenFor(data.kind) },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const screen = event.notification.data ? event.notification.data.screen : null;
  event.waitUntil(openApp(screen));
});
