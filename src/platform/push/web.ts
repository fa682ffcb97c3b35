// Push messages in the browser through the cloud messaging SDK. Loaded on demand: only builds
// with push settings reach it, and only once a signed-in user starts push.
import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseWebOptions, PushMessage, PushMessaging, PushPermission } from './types';

/** What the service worker posts when a notification that the SDK showed is tapped. */
type PushOpenedMessage = { type: 'vex-push-opened'; data?: Record<string, string> };

function permission(): PushPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/** Messaging on `registration` (the app's service worker, which receives the pushes). */
export async function firebasePushMessaging(
  options: FirebaseWebOptions,
  registration: ServiceWorkerRegistration | undefined,
): Promise<PushMessaging> {
  const supported = registration !== undefined && (await isSupported().catch(() => false));
  const { vapidKey, ...appOptions } = options;
  const messaging = supported ? getMessaging(initializeApp(appOptions)) : undefined;

  return {
    async requestPermission() {
      if (!messaging || permission() !== 'default') return permission();
      return Notification.requestPermission();
    },
    async getToken() {
      if (!messaging || !registration || permission() !== 'granted') return undefined;
      try {
        return await getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
      } catch (error) {
        // The code alone: the SDK's messages are not ours to pass on.
        console.warn('No push token:', (error as { code?: string }).code ?? 'unknown');
        return undefined;
      }
    },
    onMessage(listener) {
      if (!messaging) return () => undefined;
      return onMessage(messaging, (payload) => {
        const message: PushMessage = { data: payload.data ?? {} };
        if (payload.notification) {
          message.notification = {
            ...(payload.notification.title === undefined
              ? {}
              : { title: payload.notification.title }),
            ...(payload.notification.body === undefined ? {} : { body: payload.notification.body }),
          };
        }
        listener(message);
      });
    },
    onMessageOpenedApp(listener) {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const handler = (event: MessageEvent<unknown>) => {
        const data = event.data as Partial<PushOpenedMessage> | null;
        if (data?.type === 'vex-push-opened') listener({ data: data.data ?? {} });
      };
      navigator.serviceWorker.addEventListener('message', handler);
      return () => navigator.serviceWorker.removeEventListener('message', handler);
    },
  } satisfies PushMessaging;
}
