// Notifications through the service worker's registration: the page may not construct them
// itself on phones, and the worker hears the taps (it posts them back to the page).
import type { LocalNotification, LocalNotifications } from './types';

/** The message the service worker posts to the page when one of our notifications is tapped. */
export type NotificationTapMessage = { type: 'vex-notification-tap'; payload?: string };

export function webLocalNotifications(
  registration: () => Promise<ServiceWorkerRegistration | undefined>,
  iconUrl: string,
) {
  let onTap: ((payload: string | undefined) => void) | undefined;
  let listening = false;
  return {
    // Browsers have no channels; the system decides how notifications sound.
    createChannel: () => Promise.resolve(),
    initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }) {
      onTap = options.onTap;
      if (!listening && 'serviceWorker' in navigator) {
        listening = true;
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
          const data = event.data as Partial<NotificationTapMessage> | null;
          if (data?.type === 'vex-notification-tap') onTap?.(data.payload);
        });
      }
      return Promise.resolve();
    },
    async show(notification: LocalNotification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const worker = await registration();
      if (!worker) return;
      await worker.showNotification(notification.title, {
        body: notification.body,
        icon: iconUrl,
        tag: String(notification.id),
        data: { vexPayload: notification.payload },
      });
    },
  } satisfies LocalNotifications;
}
