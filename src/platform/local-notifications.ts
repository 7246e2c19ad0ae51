// Types only: local-notifications.native.ts (notifee), .web.ts, .fake.ts.

export interface LocalNotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotification {
  /** Distinct per notification, so that a new one never replaces an earlier one. */
  id: string;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string | null;
}

export interface LocalNotifications {
  /**
   * Creates the channel when missing and registers the tap handler (payload of the tapped
   * notification). Resolves with the function that releases the handler; the caller calls it when
   * it stops listening.
   */
  initialize(options: {
    channel: LocalNotificationChannel;
    smallIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<() => void>;
  show(notification: LocalNotification): Promise<void>;
}
