/*
 * Records created channels and shown notifications in arrays that a test reads directly, and keeps
 * the tap handler from the latest `initialize` so that `tap` can call it.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

/** Notifications kept in arrays, for tests; `tap` stands for the user tapping one. */
export function memoryLocalNotifications() {
  const shown: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  let onTap: ((payload: string | undefined) => void) | undefined;
  const notifications = {
    createChannel: (channel: NotificationChannel) => {
      channels.push(channel);
      return Promise.resolve();
    },
    initialize: (options: {
      defaultIcon: string;
      onTap: (payload: string | undefined) => void;
    }) => {
      onTap = options.onTap;
      return Promise.resolve();
    },
    show: (notification: LocalNotification) => {
      shown.push(notification);
      return Promise.resolve();
    },
  } satisfies LocalNotifications;
  return {
    notifications,
    shown,
    channels,
    // Before `initialize` a tap does nothing; after it, tapping `undefined` calls the handler with
    // an `undefined` payload.
    tap: (notification: LocalNotification | undefined) => onTap?.(notification?.payload),
  };
}
