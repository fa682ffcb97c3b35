/// <reference lib="webworker" />
// The service worker: keeps the app shell and its assets (wasm included) so that the app starts
// without a network, hands notification taps to the app, works the upload queue off when the
// browser wakes it, and receives push messages when the build has push settings. It never
// answers the service's own addresses.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { buildSettings } from '../core/shared/buildSettings';
import { appWindow, networkRoutes, notificationTarget, serviceAddresses } from './routing';
import { listenForBackgroundUploads } from './backgroundUploads';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every route of the app is the one page; the service's pages, files and calls go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: serviceAddresses }),
);

// Chromium's static routing: the service's calls go to the network without waking the worker.
// A browser without it, or one that refuses a rule, still installs: the fetch routes below leave
// those calls to the network too.
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: unknown) => Promise<void> };
self.addEventListener('install', (event: ExtendableEvent) => {
  const install = event as RoutingInstallEvent;
  if (typeof install.addRoutes !== 'function') return;
  try {
    event.waitUntil(install.addRoutes(networkRoutes(new URL(self.location.href))).catch(() => {}));
  } catch {
    // Rules this browser cannot read: the worker works without them.
  }
});

// The first install takes over the page that installed it at once: without this the visit that
// installed the app fetches every screen it has not opened yet from the network, and offline
// those screens fail. An update still waits for the prompt below (it is installed, not active).
self.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(self.clients.claim());
});

// Uploads go on when the connection returns with no page open (Background Sync).
listenForBackgroundUploads();

// The update prompt's "reload" lets the waiting version take over.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Added before the messaging library's own listener, which would only open a link of the
// message's notification options: the app's links travel in the message's data.
self.addEventListener('notificationclick', (event: NotificationEvent) => {
  const target = notificationTarget(event.notification.data);
  if (!target) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(target));
});

async function openApp(target: NonNullable<ReturnType<typeof notificationTarget>>) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = appWindow(windows);
  if (open) {
    const focused = await open.focus().catch(() => open);
    focused.postMessage(target.message);
    return;
  }
  // No window: the app opens at the link, which it takes as its start link.
  await self.clients.openWindow(target.link ?? '/');
}

const firebase = buildSettings.firebase;
if (firebase) {
  // Shows messages while no window is visible; visible windows get them through the page. The
  // key pair for web push is the page's business (it asks for the token).
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = firebase;
  getMessaging(initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket }));
}
