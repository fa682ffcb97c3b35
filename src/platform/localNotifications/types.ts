/** A notification channel, on platforms that group notifications by channel. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
};

/** One notification to show now. */
export type LocalNotification = {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** The platform's name of the icon resource. */
  icon: string;
  /** Handed back to the tap handler. */
  payload: string;
};

/** Notifications the app shows itself (foreground push messages). */
export type LocalNotifications = {
  /** Creates `channel` (kept by the system); does nothing where there are no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Prepares the facility; `onTap` gets the payload of a tapped notification. A later call
   * replaces the handler.
   */
  initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  /** Shows `notification`. */
  show(notification: LocalNotification): Promise<void>;
};
