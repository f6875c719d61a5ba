// The app's service worker. It keeps the files of the build it came with, so that the app
// starts without a connection, and shows the app's notifications.
//
// The build writes its files and their version into the next line; as written here (under
// `npm run dev`) the worker keeps nothing. A new build is a new worker, which the browser
// fetches at the next start: it keeps the new files, takes over at once and drops the old.
const build = { version: 'dev', files: [] };

const appCache = `sortelo-app-${build.version}`;
const appCachePrefix = 'sortelo-app-';
const pageFile = '/index.html';
// Files whose names carry a hash of their content never change under the same name.
const hashedFiles = '/static/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(appCache)
      .then((cache) => cache.addAll(build.files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const old = names.filter((name) => name.startsWith(appCachePrefix) && name !== appCache);
      await Promise.all(old.map((name) => caches.delete(name)));
      await self.registration.navigationPreload?.enable();
      await self.clients.claim();
    })(),
  );
});

// The page and the app's own files: the network's copy first, so that a new build is never
// left stale, and the kept one without a connection. Hashed files come from the kept copy.
// Everything else (the operator API, the server's pictures) is left to the network.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (build.files.length === 0 || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && request.destination === 'document') {
    event.respondWith(appPage(event));
  } else if (build.files.includes(url.pathname)) {
    event.respondWith(
      url.pathname.startsWith(hashedFiles) ? keptFirst(event) : networkFirst(event),
    );
  }
});

async function appPage(event) {
  try {
    return (await event.preloadResponse) ?? (await fetch(event.request));
  } catch {
    return (await caches.match(pageFile, { cacheName: appCache })) ?? Response.error();
  }
}

async function networkFirst(event) {
  try {
    return keep(event, await fetch(event.request));
  } catch {
    return (await caches.match(event.request, { cacheName: appCache })) ?? Response.error();
  }
}

async function keptFirst(event) {
  const kept = await caches.match(event.request, { cacheName: appCache });
  return kept ?? keep(event, await fetch(event.request));
}

/** Keeps a copy of a good answer while the answer goes to the page. */
function keep(event, answer) {
  if (answer.ok) {
    const copy = answer.clone();
    event.waitUntil(caches.open(appCache).then((cache) => cache.put(event.request, copy)));
  }
  return answer;
}

// Tapping a notification brings the app to the front as it is, or opens it, when no page is
// open, at the page its message belongs to.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      return page ? page.focus() : self.clients.openWindow(event.notification.data?.page ?? '/');
    }),
  );
});

// Web Push: a message is shown here, numbered from 0 in this worker as the page numbers its
// own, unless a page of the app is visible; that page is handed it and shows it itself.
let nextNotificationId = 0;

self.addEventListener('push', (event) => {
  event.waitUntil(pushed(event.data ? event.data.text() : ''));
});

async function pushed(text) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = pages.filter((page) => page.visibilityState === 'visible');
  const front = visible.find((page) => page.focused) ?? visible[0];
  if (front) {
    front.postMessage({ type: 'sortelo-push', message: text });
    return;
  }
  const data = messageData(text);
  const id = nextNotificationId++;
  await self.registration.showNotification(data.title ?? '', {
    body: data.body ?? '',
    tag: `sortelo-${id}`,
    icon: '/favicon.svg',
    badge: '/icons/app_icon_192.png',
    data: {
      id,
      page: typeof data.page === 'string' && data.page.startsWith('/') ? data.page : '/',
    },
  });
}

/** The message's `data`, what the app shows; a message that is not JSON shows empty. */
function messageData(text) {
  try {
    const data = JSON.parse(text).data;
    return data && typeof data === 'object' ? data : {};
  } catch {
    return {};
  }
}

// The push service replaced the subscription: subscribe again with the same key; the app's
// pages register it with the server, which needs the resident's device to upload the token.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(subscribedAgain(event.oldSubscription));
});

async function subscribedAgain(old) {
  const applicationServerKey = old?.options.applicationServerKey;
  if (applicationServerKey) {
    await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
  }
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'sortelo-push-subscription' });
}
