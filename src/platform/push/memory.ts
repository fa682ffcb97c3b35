import type { PushMessage, PushMessaging, PushPermission } from './types';

/**
 * Messaging without a messaging service, for tests: the token and the permission answer are
 * set up front, and messages are delivered by hand.
 */
export function memoryPushMessaging(options: { token?: string; permission?: PushPermission } = {}) {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const calls: string[] = [];
  const messaging = {
    requestPermission: () => {
      calls.push('requestPermission');
      return Promise.resolve(options.permission ?? 'granted');
    },
    getToken: () => {
      calls.push('getToken');
      return Promise.resolve(options.token);
    },
    onMessage: (listener: (message: PushMessage) => void) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp: (listener: (message: PushMessage) => void) => {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  } satisfies PushMessaging;
  return {
    messaging,
    calls,
    /** A message arriving while the app is in the foreground. */
    deliver: (message: PushMessage) => foreground.forEach((listener) => listener(message)),
    /** A tap on a notification the system showed, bringing the app up. */
    openFrom: (message: PushMessage) => opened.forEach((listener) => listener(message)),
  };
}
