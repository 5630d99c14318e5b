// The app's service worker. It keeps the app's shell: the page and the files the page itself
// names (its entry script and the splash pictures), so that a start without a connection paints
// the splash and ends on the app's own start-up failure screen, with retry, instead of the
// browser's offline page. It keeps nothing else: no server answer is ever stored or served from
// here, and every other request goes to the network untouched.
//
// It also shows system notifications of pushes that arrive while the page is hidden (the page
// hands them over); a click focuses a running window and hands the message over, or keeps the
// push (as the page stored it, with its user) for the next start and opens a window.

const CLICKED_CACHE = 'lumka-push';
const CLICKED_KEY = '/__push/clicked';
const SHELL_CACHE = 'lumka-shell';
const PAGE_KEY = '/';

/** The paths the shell holds, once read from the cache; until then no file is served from it. */
let shell = null;
const shellRead = caches
  .open(SHELL_CACHE)
  .then((cache) => cache.keys())
  .then((keys) => {
    shell = new Set(keys.map((k) => new URL(k.url).pathname));
  })
  .catch(() => {
    shell = new Set();
  });

/** The same-origin files the page names: its scripts, preloads, stylesheets and pictures. */
function filesOfPage(html) {
  const out = new Set();
  for (const tag of html.match(/<(?:script|link|img)\b[^>]*>/gi) || []) {
    if (/^<link/i.test(tag) && !/\brel=["']?(?:modulepreload|stylesheet)\b/i.test(tag)) continue;
    const m = /\s(?:src|href)=["']([^"']+)["']/i.exec(tag);
    if (!m) continue;
    const url = new URL(m[1], self.location.origin);
    if (url.origin === self.location.origin && url.pathname !== PAGE_KEY) out.add(url.pathname);
  }
  return [...out];
}

/**
 * Keeps this page with every file it names, all or nothing, and lets go of an older page's
 * files. A file that does not come leaves the shell as it was.
 */
async function keepShell(page) {
  const html = await page.clone().text();
  const files = filesOfPage(html);
  const fetched = await Promise.all(
    files.map(async (path) => {
      const res = await fetch(path);
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return [path, res];
    }),
  );
  const cache = await caches.open(SHELL_CACHE);
  for (const [path, res] of fetched) await cache.put(path, res);
  await cache.put(PAGE_KEY, page);
  const kept = new Set([PAGE_KEY, ...files]);
  for (const req of await cache.keys())
    if (!kept.has(new URL(req.url).pathname)) await cache.delete(req);
  shell = kept;
}

/** A page that came from the network replaces the kept one when it differs (a new build). */
async function refreshShell(page) {
  await shellRead;
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(PAGE_KEY);
  const [fresh, old] = await Promise.all([page.clone().text(), kept ? kept.text() : null]);
  if (fresh !== old) await keepShell(page);
}

const isPage = (res) =>
  res.ok && res.type === 'basic' && (res.headers.get('content-type') || '').startsWith('text/html');

/** The page from the network; without one, the kept page. */
async function servePage(event) {
  try {
    const res = (await event.preloadResponse) || (await fetch(event.request));
    if (isPage(res)) event.waitUntil(refreshShell(res.clone()).catch(() => undefined));
    return res;
  } catch (e) {
    await shellRead;
    const kept = await caches.match(PAGE_KEY, { cacheName: SHELL_CACHE, ignoreVary: true });
    if (kept) return kept;
    throw e;
  }
}

/** A file of the shell: hashed or inlined into the kept page, so the kept copy is the one. */
async function serveShellFile(request) {
  const path = new URL(request.url).pathname;
  const kept = await caches.match(path, { cacheName: SHELL_CACHE, ignoreVary: true });
  return kept || fetch(request);
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(
    fetch(PAGE_KEY, { cache: 'no-store' })
      .then((page) => (isPage(page) ? keepShell(page) : undefined))
      // Without a shell the worker still serves pushes; the next page keeps one.
      .catch(() => undefined),
  );
});

self.addEventListener('activate', (event) =>
  event.waitUntil(
    Promise.all([
      self.clients.claim(),
      self.registration.navigationPreload
        ? self.registration.navigationPreload.enable().catch(() => undefined)
        : undefined,
    ]),
  ),
);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(servePage(event));
    return;
  }
  // Only the shell's own files, by exact path; everything else is not this worker's business.
  if (shell === null || url.search !== '' || url.pathname === PAGE_KEY || !shell.has(url.pathname))
    return;
  event.respondWith(serveShellFile(request));
});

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
