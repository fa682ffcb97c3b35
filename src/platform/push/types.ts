/** The visible part of a push message, when the sender gave one. */
export type PushNotificationPart = {
  title?: string;
  body?: string;
};

/** A push message as the app sees it: texts only, as the messaging service delivers them. */
export type PushMessage = {
  /** Absent for a data-only message. */
  notification?: PushNotificationPart;
  /** The message's flat data object ("deeplink" among its members). */
  data: Record<string, string>;
};

/** The answer to the permission request. */
export type PushPermission = 'granted' | 'denied' | 'default';

/** The push messaging service (a cloud messaging client on the device). */
export type PushMessaging = {
  /** Asks the user to allow notifications (alert, badge, sound); a refusal is an answer. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or `undefined` when the device has none (refused, unsupported). */
  getToken(): Promise<string | undefined>;
  /** Calls `listener` for every message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Calls `listener` when a tap on a notification the system showed brings the app up. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
};

/** The build's settings of the browser's cloud messaging project. */
export type FirebaseWebOptions = {
  /** The project's web API key. */
  apiKey: string;
  /** The web app's id in the project. */
  appId: string;
  /** The sender id the pushes come from. */
  messagingSenderId: string;
  /** The project's id. */
  projectId: string;
  /** The project's storage bucket. */
  storageBucket: string;
  /** The public key that signs web push subscriptions (not an app option). */
  vapidKey: string;
};
