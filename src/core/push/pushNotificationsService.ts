// Push notifications: the device's token on the service, foreground messages as notifications,
// and taps that open the screen a message points to.
import type { PushMessage } from '../../platform/push/types';
import type { NotificationChannel } from '../../platform/localNotifications/types';
import { ServiceClient } from '../api/serviceClient';
import { debugPrint } from '../shared/diagnostics';
import { Platform } from '../shared/platform';
import { preferenceSchema, readPreference, writePreference } from '../session/preferenceSchema';
import { session } from '../session/session';
import { deeplinkOfPayload } from './notificationLink';

/** What a tap opens a screen on. */
export type PushRouter = { push(location: string): unknown };

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const launcherIcon = '@mipmap/launcher_icon';

/** A stable id for a notification, so that the same notification replaces itself. */
function notificationId(notification: NonNullable<PushMessage['notification']>): number {
  const text = JSON.stringify([notification.title ?? '', notification.body ?? '']);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class PushNotificationsService {
  /** The router of the last `init`: taps open screens on it. */
  private screen: PushRouter | undefined;
  private unsubscribers: (() => void)[] = [];

  /**
   * Asks for permission, registers the token when it changed, and listens to messages. The
   * message listeners are added once per session (the app has one per process): a later `init`
   * (after signing in again) only hands over its screen.
   */
  async init(screen?: PushRouter): Promise<void> {
    const messaging = Platform.get('pushMessaging');
    const notifications = Platform.get('localNotifications');
    this.screen = screen;

    try {
      await messaging.requestPermission();
    } catch {
      // As good as a refusal: the token tells whether messages can come.
    }
    const token = await messaging.getToken();
    if (!token) return;
    session().user = session().user.withFcmToken(token);

    const prefs = session().prefs();
    if (readPreference(prefs, preferenceSchema.userFcmToken) !== token) {
      try {
        await ServiceClient.submitPushToken(token);
      } catch {
        debugPrint("Can't send push token (PushNotificationsService: init)");
      }
      // Stored also after a failure: it is sent again only when it changes or after sign-out.
      await writePreference(prefs, preferenceSchema.userFcmToken, token);
    }

    await notifications.createChannel(highImportanceChannel);
    try {
      await notifications.initialize({
        defaultIcon: launcherIcon,
        onTap: (payload) => {
          if (payload === undefined) return;
          this.open(deeplinkOfPayload(payload));
        },
      });
    } catch {
      debugPrint('Error initializing Firebase');
    }

    if (this.unsubscribers.length > 0) return;
    this.unsubscribers = [
      messaging.onMessage((message) => {
        const notification = message.notification;
        if (!notification) return;
        void notifications
          .show({
            id: notificationId(notification),
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: highImportanceChannel.id,
            channelName: highImportanceChannel.name,
            channelDescription: highImportanceChannel.description,
            icon: launcherIcon,
            payload: JSON.stringify(message.data),
          })
          .catch(() => debugPrint('A notification could not be shown'));
      }),
      messaging.onMessageOpenedApp((message) => {
        const deeplink = message.data.deeplink;
        if (deeplink !== undefined) this.open(deeplink);
      }),
    ];
  }

  private open(deeplink: string): void {
    // A notification without a link just brings the app up; pushing "" would open the
    // not-found screen.
    if (deeplink === '') return;
    void this.screen?.push(deeplink);
  }

  /** Stops listening and forgets the screen. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.screen = undefined;
  }
}

/** The session's push notifications. */
export function pushNotificationsService(): PushNotificationsService {
  return session().service('push', () => new PushNotificationsService());
}
