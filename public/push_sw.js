// The app's service worker: it shows nothing by itself and serves no requests. The page hands it
// system notifications of pushes that arrive while the page is hidden; a click focuses a running
// window and hands the message over, or keeps the push (as the page stored it, with its user)
// for the next start and opens a window.

const CLICKED_CACHE = 'lumka-push';
const CLICKED_KEY = '/__push/clicked';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function messageOf(notification) {
  const m = notification && notification.data && notification.data.message;
  if (!m || typeof m !== 'object' || typeof m.id !== 'string') return null;
  return m;
}

async function openPushNotification(notification) {
  const message = messageOf(notification);
  if (typeof notification.close === 'function') notification.close();
  if (!message) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((w) => new URL(w.url).origin === self.location.origin);
  if (own.length > 0) {
    const target = own.find((w) => w.visibilityState === 'visible') || own[0];
    try {
      await target.focus();
    } catch {
      // Focusing needs the click's activation; the message is handed over all the same.
    }
    target.postMessage({ kind: 'push-opened', message });
    return;
  }
  const launch = notification.data && notification.data.launch;
  if (typeof launch === 'string') {
    const cache = await caches.open(CLICKED_CACHE);
    await cache.put(
      CLICKED_KEY,
      new Response(launch, { headers: { 'content-type': 'text/plain' } }),
    );
  }
  try {
    await self.clients.openWindow('/');
  } catch {
    // Without the click's activation no window opens; the next start takes the message.
  }
}

self.openPushNotification = openPushNotification;

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openPushNotification(event.notification));
});
